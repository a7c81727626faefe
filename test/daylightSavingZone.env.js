// A jest environment whose clock runs in a time zone with daylight saving (Madrid: clocks go
// back on 25 October 2026 and forward on 28 March 2027), so a day is not always 24 hours
// long. The zone is the process's own (a test file's `process.env` is a copy and cannot
// change it); it is put back when the file ends. Use it with
// `@jest-environment ./test/daylightSavingZone.env.js`.
const Base = require('@react-native/jest-preset/jest/react-native-env');

const ZONE = 'Europe/Madrid';

module.exports = class DaylightSavingZoneEnvironment extends Base {
  constructor(config, context) {
    super(config, context);
    this.previousZone = process.env.TZ;
    process.env.TZ = ZONE;
  }

  async teardown() {
    if (this.previousZone === undefined) delete process.env.TZ;
    else process.env.TZ = this.previousZone;
    await super.teardown();
  }
};
