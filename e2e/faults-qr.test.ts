import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import QRCode from 'qrcode';

import { writeReport } from '../audit/report';
import { FIXTURES } from '../backoffice/src/demo/seed';
import {
  alertDialog,
  alertLines,
  FAULT_MESSAGE,
  FAULT_TEXT,
  gotoApp,
  installFault,
  noAlertFor,
  openApp,
  Sessions,
  signOut,
  type Fault,
} from './faults-kit';
import { startStack, type Stack } from './harness';

/** A still QR code as the Y4M clip Chromium's fake camera plays: a header, then raw I420 frames. */
function qrClip(text: string, width = 640, height = 480): Buffer {
  const { modules } = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const quiet = 4;
  const scale = Math.floor((Math.min(width, height) * 0.8) / (modules.size + 2 * quiet));
  const side = (modules.size + 2 * quiet) * scale;
  const [left, top] = [Math.floor((width - side) / 2), Math.floor((height - side) / 2)];
  const luma = Buffer.alloc(width * height, 60);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      const [row, col] = [Math.floor(y / scale) - quiet, Math.floor(x / scale) - quiet];
      const inside = row >= 0 && col >= 0 && row < modules.size && col < modules.size;
      luma[(top + y) * width + left + x] = inside && modules.get(row, col) ? 16 : 235;
    }
  }
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, Buffer.alloc((width / 2) * (height / 2) * 2, 128)]);
  return Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F10:1 Ip A1:1 C420jpeg\n`), frame, frame, frame, frame]);
}

const LOOKUP = { method: 'GET', path: /^\/articulos\/qr\/[^/]+$/ };

// The scanner titles its failure "No encontrado" and offers to scan again. The camera holds
// the code in view the whole time, which is this screen's double tap: it reports the same
// code again and again, and one lookup must go out.
const CASES: readonly { fault: Fault; text: string }[] = [
  { fault: 'dropped', text: FAULT_TEXT.dropped },
  { fault: '500-message', text: FAULT_MESSAGE },
  { fault: '500-no-json', text: FAULT_TEXT['500-no-json'] },
  { fault: 'double-tap', text: FAULT_MESSAGE },
  { fault: 'late', text: '' },
];

describe('the QR price check meets a failing back-office', () => {
  let stack: Stack;
  let sessions: Sessions;
  let clipDir: string;
  const rows: string[][] = [];
  before(async () => {
    clipDir = mkdtempSync(join(tmpdir(), 'taller-qr-faults-'));
    const clip = join(clipDir, 'qr.y4m');
    writeFileSync(clip, qrClip(FIXTURES.articuloConStock.qr));
    const previous = process.env.E2E_CHROMIUM_ARGS;
    process.env.E2E_CHROMIUM_ARGS = [previous, `--use-file-for-fake-video-capture=${clip}`].filter(Boolean).join(' ');
    try {
      stack = await startStack();
    } finally {
      if (previous === undefined) delete process.env.E2E_CHROMIUM_ARGS;
      else process.env.E2E_CHROMIUM_ARGS = previous;
    }
    sessions = new Sessions(stack);
  });
  after(async () => {
    writeReport('faults-qr', 'Fault matrix: the QR price check', ['fault', 'lookups', 'outcome'], rows, [
      'The alert is titled "No encontrado" with the failure\'s message and the one button "Escanear de nuevo", which reads again.',
    ]);
    await stack?.stop();
    if (clipDir) rmSync(clipDir, { recursive: true, force: true });
  });

  for (const { fault, text } of CASES) {
    it(fault, async () => {
      const { page, errors } = await openApp(sessions);
      const installed = await installFault(page, LOOKUP, fault);
      try {
        await gotoApp(stack, page);
        await page.getByTestId('tab-QrPrecio').click();
        if (fault === 'late') {
          await installed.reached();
          await signOut(page);
          sessions.spent();
          installed.release();
          await noAlertFor(page, 1500);
          rows.push([fault, String(installed.caught()), 'nothing shown after leaving']);
        } else {
          assert.deepEqual(await alertLines(page), ['No encontrado', text]);
          const buttons = await alertDialog(page).getByRole('button').allInnerTexts();
          assert.deepEqual(buttons.map((b) => b.trim()), ['Escanear de nuevo']);
          // The code stays in front of the camera: nothing more is asked while the alert shows.
          await page.waitForTimeout(1500);
          assert.equal(installed.caught(), 1, 'one lookup for a code held in view');
          await alertDialog(page).getByRole('button', { name: 'Escanear de nuevo' }).click();
          // Scanning again reads the same code and asks once more.
          await alertDialog(page).waitFor();
          assert.equal(installed.caught(), 2);
          rows.push([fault === 'double-tap' ? 'double-tap (a code held in view, slow answer)' : fault, '1, then 1 more on "Escanear de nuevo"', `alert "No encontrado": ${text}`]);
        }
        assert.deepEqual(errors, []);
      } finally {
        installed.release();
        await page.close().catch(() => undefined);
      }
    });
  }
});
