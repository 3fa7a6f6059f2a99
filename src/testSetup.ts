import { installReportError } from './testing/reportedErrors';

// The test DOM lacks this standard browser call the app reports unexpected errors with.
installReportError();
