export {
  dateKey,
  formatAgo,
  formatDate,
  formatMoney,
  formatTimeOfDay,
  MONTHS,
  statusLabel,
  statusRole,
} from "./format";
export { StatusChip, statusColor } from "./StatusChip";
