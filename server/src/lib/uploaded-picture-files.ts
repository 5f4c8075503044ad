// Where an instance keeps the uploaded pictures on its own disk: beside the sized copies, under
// PICTURE_CACHE_DIR/uploads. The database holds every uploaded picture; an instance that has not
// got one yet (another took it in) writes it out from the database on its first request, and the
// picture pipeline then makes its sized copies as for the shop's own artwork.
import crypto from 'node:crypto'
import fs from 'node:fs'
import path from 'node:path'
import type { Db } from '../db'
import { picturesRepo } from '../db/repos/pictures'
import { STORED_PICTURE_NAME } from './picture-check'

/** The address of an uploaded picture: this prefix and its stored name. */
export const UPLOADS_PREFIX = '/images/uploads/'

export const uploadsDir = (pictureCacheDir: string) => path.join(pictureCacheDir, 'uploads')

export const uploadedPath = (name: string) => `${UPLOADS_PREFIX}${name}`

/** Writes the picture under its name, aside first and moved in whole, so no reader sees half a file. */
export async function writeUploaded(dir: string, name: string, data: Buffer): Promise<string> {
  const target = path.join(dir, name)
  if (fs.existsSync(target)) return target
  await fs.promises.mkdir(dir, { recursive: true })
  const partial = `${target}.${process.pid}.${crypto.randomBytes(4).toString('hex')}.part`
  await fs.promises.writeFile(partial, data)
  await fs.promises.rename(partial, target)
  return target
}

/** The file of an uploaded picture on this instance's disk, written from the database when missing; null when there is none. */
export async function uploadedFile(db: Db, dir: string, name: string): Promise<string | null> {
  if (!STORED_PICTURE_NAME.test(name)) return null
  const target = path.join(dir, name)
  if (fs.existsSync(target)) return target
  const data = await picturesRepo.data(db, name)
  return data ? writeUploaded(dir, name, data) : null
}
