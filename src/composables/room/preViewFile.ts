import { getFrontRoomByAliasByRoomIdSts } from '@/api'
import { awaitPairWithin } from '@/api/awaitPair'
import type { StsCredentials } from '@/api/models'
import { settings } from '@/app/settings'
import { platform, type ObjectStorageCredentials } from '@/platform'
import { log } from '@core/log'
import { attachmentDisposition, downloadName } from './downloadName'
import { roomPath } from './useRoomUrl'

export interface StoredFile {
  FileName: string
  OssUrl: string
}

function credentialsOf(sts: StsCredentials): ObjectStorageCredentials {
  // The setting wins; a service that names its own storage host (the sandbox does) is
  // followed only when the build has none.
  const offered = typeof sts.Endpoint === 'string' && sts.Endpoint ? sts.Endpoint : undefined
  return {
    region: sts.Region,
    accessKeyId: sts.AccessKeyId,
    accessKeySecret: sts.AccessKeySecret,
    securityToken: sts.SecurityToken,
    bucket: sts.Bucket,
    endpoint: settings.ossEndpoint ?? offered,
  }
}

/**
 * A signed, time-limited download link for a file in the room's object storage, or nothing
 * when no credentials could be had. Credentials are fetched for every link and kept nowhere.
 */
export async function preViewFile(file: StoredFile): Promise<string | undefined> {
  // The viewer waits for the link (a preview's indicator, a picked video): at most the call limit.
  const [error, result] = await awaitPairWithin(getFrontRoomByAliasByRoomIdSts(roomPath()))
  if (error || !result.data) return undefined
  const disposition = attachmentDisposition(downloadName(file.FileName, file.OssUrl))
  const signed = await platform.objectStorage.signDownloadUrl(credentialsOf(result.data), file.OssUrl, disposition)
  if (!signed.ok) {
    log.error('生成文件链接失败:', signed.message)
    return undefined
  }
  return signed.value
}

/** CreateType of a media file kept in the room's object storage. */
export const STORED_FILE = 2

/**
 * The address a media item plays from: for a stored file (its address is the object key)
 * the signed link, or the key itself when no link can be had; any other kind as it is.
 */
export async function playableAddress(address: string, createType: unknown): Promise<string> {
  if (!address || Number(createType) !== STORED_FILE) return address
  return (await preViewFile({ FileName: address, OssUrl: address })) ?? address
}

/** `playableAddress` for a picked item: nothing when it has none or it fails (logged with `failText`). */
export async function pickedAddress(address: string | undefined, createType: unknown, failText: string): Promise<string | undefined> {
  try {
    return (await playableAddress(address ?? '', createType)) || undefined
  } catch (err) {
    log.error(failText, err)
    return undefined
  }
}
