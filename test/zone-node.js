/**
 * Jest environment for plain Node tests, extended with the time-zone switch of `withTimeZone`.
 */
const { TestEnvironment } = require('jest-environment-node');
const { withTimeZone } = require('./zone');
module.exports = withTimeZone(TestEnvironment);
