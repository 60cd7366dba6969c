// Prints the layer map of src/: `npx tsx scripts/layers.ts`; `--runtime` leaves out type-only
// imports, `--static` the ones loaded later.
import { formatLayerMap, layerMap } from './layer-map'
import { srcAliases, srcFiles } from './layer-source'

const runtimeOnly = process.argv.includes('--runtime')
const staticOnly = process.argv.includes('--static')

const map = layerMap(srcFiles(), { aliases: srcAliases(), runtimeOnly, staticOnly })
console.log(formatLayerMap(map))
