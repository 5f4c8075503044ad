// Starts the service: reads the settings from the environment, builds and listens. On SIGTERM or
// SIGINT it stops gracefully (plugins/graceful-stop.ts): every request taken is answered, then the
// process exits 0; after the grace period it stops whatever is still running and exits 1.
import { buildApp } from './app'
import { ConfigError, loadConfig } from './config'

async function main() {
  let config
  try {
    config = loadConfig()
  } catch (err) {
    if (err instanceof ConfigError) {
      process.stderr.write(`${err.message}\n`)
      process.exit(1)
    }
    throw err
  }
  const app = buildApp(config)
  let stopping = false
  const stop = async (signal: string) => {
    if (stopping) return
    stopping = true
    app.log.info({ signal, graceMs: config.shutdownGraceMs }, 'shutting down: finishing the requests in flight')
    const deadline = setTimeout(() => {
      app.log.warn('requests still running after the grace period; stopping anyway')
      process.exit(1)
    }, config.shutdownGraceMs)
    deadline.unref()
    try {
      await app.stopGracefully()
      app.log.info('stopped')
      process.exit(0)
    } catch (err) {
      app.log.error({ err }, 'could not stop cleanly')
      process.exit(1)
    }
  }
  process.once('SIGINT', () => void stop('SIGINT'))
  process.once('SIGTERM', () => void stop('SIGTERM'))
  try {
    await app.listen({ port: config.port, host: config.host })
  } catch (err) {
    app.log.error({ err }, 'could not start')
    process.exit(1)
  }
  if (config.sms.delivery === 'console') process.stdout.write(CONSOLE_DELIVERY_NOTICE)
}

/** Said at every start with the console delivery, whatever the log level, so that nobody mistakes it for a shop. */
const CONSOLE_DELIVERY_NOTICE =
  'SMS codes are written to this console, one line per code (SMS_DELIVERY=console): ' +
  'for trying the shop only. Real shoppers need SMS_DELIVERY=gateway and PRODUCTION=1 (docs/service.md).\n'

void main()
