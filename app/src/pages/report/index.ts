// The failed-swap reports' face: whether the service takes them, and the outbox.
export { reportsOffered, useReportsOffered } from './reportsOffered';
export { startReportOutbox } from './outbox';
