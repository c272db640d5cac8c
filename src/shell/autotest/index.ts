// The tools of auto-test builds: the element walk and the local test server's answers.
export {
  answerTestRequest,
  app_test_local_server,
  startTestServer,
  TEST_SERVER_PORT,
  TEST_SERVER_REQUEST_CHANNEL,
  TEST_SERVER_START_CHANNEL,
  type TestServerAnswer,
} from './app-test-local-server';
export {
  type ElementNode,
  inScreen,
  isEmptyValue,
  removeEmpty,
  type RouteInfo,
  ZeqAutoTestTool,
} from './zeq-auto-test-tool';
