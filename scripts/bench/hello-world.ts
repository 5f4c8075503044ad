// The throughput baseline: a Fastify that answers {hello: "world"}, started with the same logger
// settings as the service so that both pay the same for their request log.
import Fastify from 'fastify'

const level = process.env.LOG_LEVEL ?? 'info'
const app = Fastify({ logger: level === 'silent' ? false : { level } })
app.get('/', async () => ({ hello: 'world' }))
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' })
