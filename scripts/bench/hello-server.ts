// The baseline of the service bench: a hello-world Fastify with no plugins and no log,
// listening on PORT.
import Fastify from 'fastify'

const app = Fastify({ logger: false })
app.get('/', async () => ({ hello: 'world' }))
await app.listen({ port: Number(process.env.PORT), host: '127.0.0.1' })
