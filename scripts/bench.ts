// npm run bench: runs every bench module in turn. Each prints its own figures, every one beside a
// baseline measured in the same run.
import { firstViewBench } from './bench/first-view'

const BENCHES: { name: string; run: () => Promise<void> }[] = [{ name: 'first view', run: firstViewBench }]

async function main() {
  for (const bench of BENCHES) {
    console.log(`\n== ${bench.name} ==`)
    await bench.run()
  }
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
