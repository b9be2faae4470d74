import { Capacitor } from '@capacitor/core'
import { Contacts } from '@capacitor-community/contacts'

/** A contact of the device's address book: its display name and every phone number it has. */
export interface ContactEntry {
  displayName: string
  phoneNumbers: string[]
}

/**
 * What reading the address book gave: the contacts; or `open` failed (no address book on this
 * device, permission refused) with the reason; or the contacts could not be `read`.
 */
export type ContactsResult = { ok: true; contacts: ContactEntry[] } | { ok: false; failed: 'open'; message: string } | { ok: false; failed: 'read' }

/** The device's address book of phone contacts. */
export interface ContactsBook {
  /** Reads all contacts with their display names and phone numbers. */
  readAll(): Promise<ContactsResult>
}

interface BrowserContactPicker {
  select(properties: string[], options: { multiple: boolean }): Promise<Array<{ name?: string[]; tel?: string[] }>>
}

const NO_ADDRESS_BOOK = '当前设备不支持读取通讯录'
const NOT_ALLOWED = '未获得读取通讯录的权限'

const messageOf = (error: unknown, fallback: string) => (error instanceof Error && error.message ? error.message : fallback)

async function readNative(): Promise<ContactsResult> {
  try {
    const { contacts } = await Contacts.requestPermissions()
    if (contacts !== 'granted' && contacts !== 'limited') return { ok: false, failed: 'open', message: NOT_ALLOWED }
  } catch (error) {
    return { ok: false, failed: 'open', message: messageOf(error, NOT_ALLOWED) }
  }
  try {
    const { contacts } = await Contacts.getContacts({ projection: { name: true, phones: true } })
    return {
      ok: true,
      contacts: contacts.map((c) => ({
        displayName: c.name?.display ?? '',
        phoneNumbers: (c.phones ?? []).map((p) => p.number ?? '').filter((n) => n !== ''),
      })),
    }
  } catch {
    return { ok: false, failed: 'read' }
  }
}

/** Some mobile browsers let the user hand over contacts from a picker of their own. */
async function readInBrowser(): Promise<ContactsResult> {
  const picker = (navigator as Navigator & { contacts?: BrowserContactPicker }).contacts
  if (!picker || typeof picker.select !== 'function') return { ok: false, failed: 'open', message: NO_ADDRESS_BOOK }
  try {
    const picked = await picker.select(['name', 'tel'], { multiple: true })
    return { ok: true, contacts: picked.map((c) => ({ displayName: c.name?.[0] ?? '', phoneNumbers: c.tel ?? [] })) }
  } catch {
    return { ok: false, failed: 'read' }
  }
}

export const deviceContacts: ContactsBook = {
  readAll: () => (Capacitor.isNativePlatform() ? readNative() : readInBrowser()),
}
