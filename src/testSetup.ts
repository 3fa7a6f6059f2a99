import { installReportError } from './app/testing/browserErrors';

// The test DOM lacks this standard browser call the app reports unexpected errors with.
installReportError();
