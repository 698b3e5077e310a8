/*
 * Holds the private chat's contacts, the messages per sender and an open/read state per id.
 * Contacts are kept unique by numeric id, while messages and read states are keyed by the id as
 * text. The two flags on visibility and waiting messages are set by callers; storing a message
 * changes neither.
 */
import { defineStore } from 'pinia'
import { storeId } from './ids'
import type { PrivateContact, PrivateMessage, ReadChatState } from './types'

/** A contact as it arrives: the sender id may be a number or its decimal text. */
export interface ContactInput {
  FromUid: number | string
  FromNickname: string
  FromAvatar: string
}

/**
 * Creates the entry on first use, closed and unread, so either flag can be set before the other.
 */
function readChatEntry(readChat: Record<string, ReadChatState>, id: string | number): ReadChatState {
  const key = String(id)
  if (!Object.hasOwn(readChat, key)) readChat[key] = { isOpen: false, isRead: false }
  // Read back from the map instead of returning the new literal, so that callers write through the
  // store's reactive object.
  return readChat[key]
}

export const usePrivateChatStore = defineStore(storeId('privateChatStore'), {
  state: () => ({
    privateContacts: [] as PrivateContact[],
    privateMsgMap: {} as Record<string, PrivateMessage[]>,
    readChat: {} as Record<string, ReadChatState>,
    /** The private chat is on screen. */
    privateChatShow: false,
    /** A private message arrived while the private chat was not on screen. */
    hasPrivateMsg: false,
  }),
  getters: {
    getReadChat: (state): Record<string, ReadChatState> => state.readChat,
  },
  actions: {
    updateReadChatOpen({ id, isOpen }: { id: string | number; isOpen: boolean }) {
      readChatEntry(this.readChat, id).isOpen = isOpen
    },
    updateReadChatRead({ id, isRead }: { id: string | number; isRead: boolean }) {
      readChatEntry(this.readChat, id).isRead = isRead
    },
    appendPrivateContact({ FromUid, FromNickname, FromAvatar }: ContactInput) {
      // Normalised before comparing: '42' and 42 are one contact. The first arrival wins, so a
      // later one with another nickname or avatar changes nothing.
      const uid = Number(FromUid)
      if (this.privateContacts.some((contact) => contact.FromUid === uid)) return
      this.privateContacts.push({ FromUid: uid, FromNickname, FromAvatar })
    },
    updatePrivateContacts(contacts: ContactInput[]) {
      // Merges into the present list; contacts absent from `contacts` stay.
      for (const contact of contacts) this.appendPrivateContact(contact)
    },
    removePrivateContact(uid: number | string) {
      const index = this.privateContacts.findIndex((contact) => contact.FromUid === Number(uid))
      if (index >= 0) this.privateContacts.splice(index, 1)
    },
    updatePrivateChatShow(show: boolean) {
      this.privateChatShow = show
    },
    updateHasPrivateMsg(has: boolean) {
      this.hasPrivateMsg = has
    },
    updatePrivateMsgMap(message: PrivateMessage) {
      const key = String(message.FromUid)
      // The first message of a sender opens the list; later ones follow in order of arrival.
      if (!Object.hasOwn(this.privateMsgMap, key)) this.privateMsgMap[key] = []
      this.privateMsgMap[key].push(message)
    },
  },
})
