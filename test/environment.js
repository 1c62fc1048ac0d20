const ExpoNativeEnvironment = require('jest-expo/src/preset/nativeEnvironment');

/**
 * jest-expo's Android environment, which also hands the tests every promise rejection that nobody handled, as
 * Jest reports it to its environment (`handleTestEvent`): a test cannot listen for them itself, since Node
 * raises them on the process that runs the test file, not on the `process` a test sees.
 */
class AppTestEnvironment extends ExpoNativeEnvironment {
  constructor(config, context) {
    super(config, context);
    this.global.unhandledRejectionListeners = new Set();
  }

  handleTestEvent(event, state) {
    if (event.name === 'error' && event.promise !== undefined) {
      for (const listener of this.global.unhandledRejectionListeners) listener(event.error);
    }
    return super.handleTestEvent?.(event, state);
  }
}

module.exports = AppTestEnvironment;
module.exports.TestEnvironment = AppTestEnvironment;
