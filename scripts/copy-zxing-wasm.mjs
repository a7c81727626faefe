// Copies the zxing reader's WebAssembly file into the web build, where the QR
// price check loads it from our own origin (see qrReader.ts). Left to
// itself the reader would fetch it from a public CDN, which a shop behind a
// firewall or offline cannot reach.
//
// Usage: node scripts/copy-zxing-wasm.mjs [outputDir]   (default: dist)
import { createHash } from 'node:crypto';
import { copyFileSync, mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = resolve(root, process.argv[2] ?? 'dist');
// Must match ZXING_WASM_URL in src/screens/workshop/QrScannerScreen/qrReader.ts.
const target = join(outDir, 'zxing', 'zxing_reader.wasm');

// The file of the same zxing-wasm whose JavaScript half the app bundles.
const requireHere = createRequire(join(root, 'package.json'));
const reader = requireHere.resolve('zxing-wasm/reader');
const source = requireHere.resolve('zxing-wasm/reader/zxing_reader.wasm');

// A file from another zxing-wasm release would load and then fail on every
// frame; the bundled reader carries the digest of the file it was built for.
const { ZXING_WASM_SHA256, ZXING_WASM_VERSION } = await import(pathToFileURL(reader).href);
const digest = createHash('sha256').update(readFileSync(source)).digest('hex');
if (digest !== ZXING_WASM_SHA256) {
  console.error(
    `copy-zxing-wasm: ${source} (sha256 ${digest}) is not the file the bundled reader expects ` +
      `(zxing-wasm ${ZXING_WASM_VERSION}, sha256 ${ZXING_WASM_SHA256}).`,
  );
  process.exit(1);
}

mkdirSync(dirname(target), { recursive: true });
copyFileSync(source, target);
console.log(`copy-zxing-wasm: zxing-wasm ${ZXING_WASM_VERSION} → ${target}`);
