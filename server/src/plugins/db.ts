// The database of this instance and the services over it. `app.database.ping()` is the
// cheap "is the database answering" check for health endpoints.
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { openDatabase, type DatabaseSettings, type Db, type ShopDatabase } from '../db'
import { createServices, type ServiceOptions, type Services } from '../services'

declare module 'fastify' {
  interface FastifyInstance {
    /** The database handle: engine, ping, close. */
    database: ShopDatabase
    /** The query builder over the database, for reads in route handlers through repositories. */
    db: Db
    services: Services
  }
}

async function dbPlugin(
  app: FastifyInstance,
  opts: { settings: DatabaseSettings; demo?: boolean; services: ServiceOptions },
) {
  let database: ShopDatabase
  try {
    database = await openDatabase(opts.settings, {
      demo: opts.demo ?? false,
      onPoolError: (err) => app.log.error({ err }, 'database connection failed'),
    })
  } catch (err) {
    // The start stops here; say which setting to look at (the message never holds the password).
    throw new Error(`DATABASE_URL: the database could not be opened: ${(err as Error).message}`)
  }
  app.decorate('database', database)
  app.decorate('db', database.db)
  app.decorate('services', createServices(database.db, app.shopTime, opts.services))
  app.addHook('onClose', async () => {
    await database.close()
  })
}

export const database = fp(dbPlugin, { name: 'db' })
