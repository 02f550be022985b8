/* Component tests: an unexpected console.error fails the test that printed it. */
require('./src/testing/consoleErrors').failOnUnexpectedConsoleErrors();
