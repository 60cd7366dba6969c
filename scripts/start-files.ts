import type { Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rollup'

/** V8's compile hint: every function of the file is compiled as the file streams in. */
export const EAGER_COMPILE_HINT = '//# allFunctionsCalledOnLoad'

function chunkOf(bundle: OutputBundle, file: string): OutputChunk | undefined {
  const output = bundle[file]
  return output?.type === 'chunk' ? output : undefined
}

/** `starts` with every chunk they import statically, each once. */
function staticClosure(bundle: OutputBundle, starts: Iterable<string>): Set<string> {
  const seen = new Set<string>()
  const visit = (file: string) => {
    const chunk = chunkOf(bundle, file)
    if (seen.has(file) || !chunk) return
    seen.add(file)
    for (const next of chunk.imports) visit(next)
  }
  for (const file of starts) visit(file)
  return seen
}

function entryChunks(bundle: OutputBundle): string[] {
  return Object.values(bundle).flatMap((output) => (output.type === 'chunk' && output.isEntry ? [output.fileName] : []))
}

// Code that runs at start: left to V8's lazy default, each function is compiled on the main
// thread at its first call, between the page's own work. With the hint Chromium compiles the
// whole file on its streaming thread while it downloads. Chunks of later screens keep the lazy
// default. The hint has to open the file, so it goes in after Vite's own code is added.
export function compileStartEagerly(): Plugin {
  return {
    name: 'compile-start-eagerly',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        for (const file of staticClosure(bundle, entryChunks(bundle))) {
          const chunk = chunkOf(bundle, file)
          if (chunk) chunk.code = `${EAGER_COMPILE_HINT}\n${chunk.code}`
        }
      },
    },
  }
}


