import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { openDatabase, type Db } from '../db'
import { createRepositories, type Repositories } from '../db/repos'
import { seedDatabase } from '../db/seed'

declare module 'fastify' {
  interface FastifyInstance {
    db: Db
    repos: Repositories
  }
}

async function dbPlugin(app: FastifyInstance, opts: { file: string }) {
  const db = openDatabase(opts.file)
  seedDatabase(db)
  app.decorate('db', db)
  app.decorate('repos', createRepositories(db))
  app.addHook('onClose', async () => {
    db.close()
  })
}

export const database = fp(dbPlugin, { name: 'db' })
