import { Capacitor } from '@capacitor/core'
import { Contacts } from '@capacitor-community/contacts'

export interface PickedContact {
  name: string
  phone: string
}

/** The device's contacts book; null when the user picks nobody or it can't be opened. */
export interface ContactsBook {
  pick(): Promise<PickedContact | null>
}

interface BrowserContactPicker {
  select(properties: string[], options: { multiple: boolean }): Promise<Array<{ name?: string[]; tel?: string[] }>>
}

export const deviceContacts: ContactsBook = {
  async pick() {
    try {
      if (Capacitor.isNativePlatform()) {
        const { contact } = await Contacts.pickContact({ projection: { name: true, phones: true } })
        return { name: contact.name?.display ?? '', phone: contact.phones?.[0]?.number ?? '' }
      }
      // Some mobile browsers offer a contact picker of their own.
      const picker = (navigator as Navigator & { contacts?: BrowserContactPicker }).contacts
      if (!picker) return null
      const [picked] = await picker.select(['name', 'tel'], { multiple: false })
      return picked ? { name: picked.name?.[0] ?? '', phone: picked.tel?.[0] ?? '' } : null
    } catch {
      return null
    }
  },
}
