#!/bin/sh
# Regenerates the sandbox's sample media: an 8-second live loop (H.264 + AAC, 640x360, one
# keyframe per second) as FLV and as 1-second HLS segments, and three short recorded clips.
# Small on purpose. `make-media.sh live` or `make-media.sh recorded` makes one part only.
# The outputs are committed: only this script needs ffmpeg, never the tests.
set -eu
cd "$(dirname "$0")"
FF="${FFMPEG:-ffmpeg} -hide_banner -loglevel error -y"
PART="${1:-all}"

if [ "$PART" = all ] || [ "$PART" = live ]; then
rm -rf live
mkdir -p live/hls

# 15 fps with a keyframe every 15 frames: each second starts a GOP, so the live FLV can start a
# new viewer at a keyframe within a second and the HLS cutter makes 1-second segments. The rate
# is enough for the first picture at 640x360 to be sharp rather than a blocky blur.
$FF -f lavfi -i "testsrc2=size=640x360:rate=15" -f lavfi -i "anullsrc=channel_layout=mono:sample_rate=48000" \
  -t 8 -c:v libx264 -profile:v baseline -preset veryfast -pix_fmt yuv420p -b:v 300k -maxrate 360k -bufsize 360k \
  -g 15 -keyint_min 15 -sc_threshold 0 -c:a aac -b:a 16k -shortest live/source.flv
$FF -i live/source.flv -c copy -f hls -hls_time 1 -hls_list_size 0 -hls_segment_filename 'live/hls/seg%d.ts' live/hls/source.m3u8
# ".ts" would read as TypeScript to the tools of this repository.
for f in live/hls/seg*.ts; do mv "$f" "${f%.ts}.mpegts"; done
sed -i 's/\.ts$/.mpegts/' live/hls/source.m3u8
fi

if [ "$PART" = all ] || [ "$PART" = recorded ]; then
rm -rf recorded storage
mkdir -p recorded storage/room-1003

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
fi

du -ch live recorded storage 2>/dev/null | tail -1
