// Runs a test file in the time zone its docblock names, for the phone's local-time rules (days,
// weeks, 09:00 presets) and their clock changes; restored when the file ends.
function withTimeZone(Base) {
  return class ZonedEnvironment extends Base {
    constructor(config, context) {
      super(config, context);
      this.zone = config.projectConfig.testEnvironmentOptions.timeZone;
    }
    async setup() {
      this.previousZone = process.env.TZ;
      if (this.zone) process.env.TZ = this.zone;
      await super.setup();
    }
    async teardown() {
      await super.teardown();
      if (this.previousZone === undefined) delete process.env.TZ;
      else process.env.TZ = this.previousZone;
    }
  };
}
module.exports = { withTimeZone };
