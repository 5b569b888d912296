export {
  dateKey,
  formatAgo,
  formatDate,
  formatMoney,
  formatTimeOfDay,
  UNKNOWN_FIGURE,
} from "./format";
export { StatusChip } from "./StatusChip";
