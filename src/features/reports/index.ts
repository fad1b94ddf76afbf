// The report's front door: its records, which printing lays out on a receipt.
export type { EmployeeReport, ReportBreakdown } from './employeeReport';
