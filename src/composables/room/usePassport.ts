import type { PassportRecord } from '@/api'
import { getFrontRoomByAliasByRoomIdTicketInfo, postFrontRoomByAliasByRoomIdPassport, type PassportBody } from '@/api'
import { usePassportStore, useRoomStore, useUserStore } from '@/stores'
import { roomPath } from './useRoomUrl'
import { startupPair } from './startupCall'

export interface PassportOptions {
  show: boolean
  /** The refusal's code; undefined when the refusal came without one. */
  code?: number
  msg?: string
}

/** A remembered answer, or the empty record that stands for none. */
export type PassportInput = PassportRecord | Record<string, never>

export interface PassportSteps {
  passportOptions: PassportOptions
  /** Entry granted. */
  init: () => Promise<void>
  /** False once the room's page is gone: a late answer is the next room's business no more. */
  alive?: () => boolean
}

const filled = (value: unknown): value is string => typeof value === 'string' && value !== ''

/** The passport call: asks the service to let the viewer into the room. */
export function usePassport({ passportOptions, init, alive = () => true }: PassportSteps) {
  async function fetchTicketInfo(ticketId: string): Promise<void> {
    // Its answer is not read; the entry waits for it no longer than for any start-up call.
    await startupPair(getFrontRoomByAliasByRoomIdTicketInfo(roomPath(), { ticket_id: ticketId }))
  }

  async function fetchPassport(record: PassportInput): Promise<void> {
    const roomStore = useRoomStore()
    const passportStore = usePassportStore()
    const body: PassportBody = { ...record }
    if (roomStore.inviteId !== '' && roomStore.inviteId !== undefined && roomStore.inviteId !== null) body.InvitorId = roomStore.inviteId
    // Held to the start-up's limit: a call never answered would leave the room loading with no way on.
    const [error, result] = await startupPair(postFrontRoomByAliasByRoomIdPassport(roomPath(), body))
    if (!alive()) return
    if (error) {
      passportOptions.show = true
      passportOptions.code = error.code
      passportOptions.msg = error.message
      // A refused answer is not retried on the next entry.
      passportStore.removePassort(roomStore.roomId)
      return
    }
    const { TicketId, Password } = record as Partial<PassportRecord>
    if (filled(TicketId) && !filled(Password)) await fetchTicketInfo(TicketId)
    else if (filled(Password) && !filled(TicketId)) passportStore.updatePassort(record as PassportRecord)
    useUserStore().updateLoginInfo(result.data ?? {})
    if (result.code === 0) await init()
  }

  return { fetchPassport, fetchTicketInfo }
}
