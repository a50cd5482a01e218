// The debug log stays quiet in tests; a test that reads it installs its own sink.
import { setLogSink } from '../src/platform/log';

setLogSink(() => undefined);
