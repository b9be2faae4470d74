import { execFileSync } from 'node:child_process'
import fs from 'node:fs'
import { expect } from 'vitest'

/**
 * Makes `file` read-only for this process and gives the undo. Root writes through file
 * modes, so for root the file is made immutable (chattr +i) instead.
 */
export function makeReadOnly(file: string): () => void {
  let undo: () => void
  if (process.getuid?.() === 0) {
    execFileSync('chattr', ['+i', file])
    undo = () => execFileSync('chattr', ['-i', file])
  } else {
    fs.chmodSync(file, 0o444)
    undo = () => fs.chmodSync(file, 0o600)
  }
  expect(() => fs.closeSync(fs.openSync(file, 'a')), 'the file should now refuse writes').toThrow()
  return undo
}
