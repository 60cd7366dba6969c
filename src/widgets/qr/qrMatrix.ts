import { create } from 'qrcode'

/**
 * The dark modules of `text`'s QR code (error correction L, the smallest version that holds
 * it), row by row; null when the text cannot be encoded (empty, or too long for any version).
 * The text is only data for the encoder.
 */
export function qrModules(text: string): boolean[][] | null {
  let code: ReturnType<typeof create>
  try {
    code = create(text, { errorCorrectionLevel: 'L' })
  } catch {
    return null
  }
  const { size } = code.modules
  return Array.from({ length: size }, (_, row) => Array.from({ length: size }, (_, col) => code.modules.get(row, col) === 1))
}

/** An SVG path of unit squares for the dark modules, one per module, in module coordinates. */
export function modulesPath(modules: readonly (readonly boolean[])[]): string {
  const parts: string[] = []
  modules.forEach((row, y) => row.forEach((dark, x) => dark && parts.push(`M${x} ${y}h1v1h-1z`)))
  return parts.join('')
}
