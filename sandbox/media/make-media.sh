#!/bin/sh
# Regenerates the sandbox's sample media: an 8-second live loop (H.264 + AAC, one keyframe per
# second) as FLV and as 1-second HLS segments, and three short recorded clips. Small on purpose.
set -eu
cd "$(dirname "$0")"
FF="${FFMPEG:-ffmpeg} -hide_banner -loglevel error -y"

rm -rf live recorded storage
mkdir -p live/hls recorded storage/room-1003

# 15 fps with a keyframe every 15 frames: each second starts a GOP, so the live FLV can start a
# new viewer at a keyframe and the HLS cutter makes 1-second segments.
$FF -f lavfi -i "testsrc2=size=320x180:rate=15" -f lavfi -i "anullsrc=channel_layout=mono:sample_rate=48000" \
  -t 8 -c:v libx264 -profile:v baseline -preset veryfast -pix_fmt yuv420p -b:v 70k -maxrate 90k -bufsize 90k \
  -g 15 -keyint_min 15 -sc_threshold 0 -c:a aac -b:a 16k -shortest live/source.flv
$FF -i live/source.flv -c copy -f hls -hls_time 1 -hls_list_size 0 -hls_segment_filename 'live/hls/seg%d.ts' live/hls/source.m3u8
# ".ts" would read as TypeScript to the tools of this repository.
for f in live/hls/seg*.ts; do mv "$f" "${f%.ts}.mpegts"; done
sed -i 's/\.ts$/.mpegts/' live/hls/source.m3u8

clip() { # name seconds hue-shift
  $FF -f lavfi -i "smptebars=size=320x180:rate=15,hue=h=$3" -f lavfi -i "anullsrc=channel_layout=mono:sample_rate=48000" \
    -t "$2" -c:v libx264 -profile:v baseline -preset veryfast -pix_fmt yuv420p -b:v 40k -g 30 \
    -c:a aac -b:a 16k -shortest -movflags +faststart "$1"
}
clip recorded/spring.mp4 6 0
clip storage/room-1003/summer.mp4 5 120
# A WebM item: recorded media need not be MP4.
$FF -f lavfi -i "testsrc=size=320x180:rate=15" -f lavfi -i "anullsrc=channel_layout=mono:sample_rate=48000" \
  -t 4 -c:v libvpx-vp9 -b:v 40k -deadline realtime -cpu-used 8 -c:a libopus -b:a 16k -shortest recorded/autumn.webm

du -ch live recorded storage | tail -1
