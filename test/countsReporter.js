/* global __dirname */
// A jest reporter beside the default one: it keeps the run's totals in reports/counts-unit.json,
// which `node scripts/reports.mjs` sums up in the last lines of `npm test`. It prints nothing.
const { mkdirSync, writeFileSync } = require('node:fs');
const { resolve } = require('node:path');

module.exports = class CountsReporter {
  onRunComplete(_contexts, results) {
    const dir = resolve(__dirname, '..', 'reports');
    mkdirSync(dir, { recursive: true });
    const totals = {
      name: 'unit and component (jest)',
      passed: results.numPassedTests,
      failed: results.numFailedTests + results.numRuntimeErrorTestSuites,
      skipped: results.numPendingTests + results.numTodoTests,
      seconds: Math.round((Date.now() - results.startTime) / 1000),
    };
    writeFileSync(resolve(dir, 'counts-unit.json'), JSON.stringify(totals));
  }
};
