// A test environment whose clock runs in a time zone with daylight saving, so a day is
// not always 24 hours long. The zone is the process's own (it cannot be changed from
// inside a test file, whose `process.env` is a copy); it is put back when the file ends.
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
