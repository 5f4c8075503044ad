import { startService } from '../../scripts/support/service'

// One service for the whole run; journeys read its address, log file and database file from the environment.
export default async function globalSetup() {
  const service = await startService()
  process.env.ZELVORA_URL = service.url
  process.env.ZELVORA_LOG = service.logFile
  process.env.ZELVORA_DB = service.databaseFile
  return async () => {
    service.process.kill('SIGTERM')
  }
}
