/** The Arabic label of a home-shell tab for a partner kind (the label also titles the tab's screen). */
export function tabLabel(index: number, kind: string): string {
  switch (index) {
    case 0:
      return "الرئيسية";
    case 1:
      return kind === "pharmacy" ? "الطلبات" : "المواعيد";
    case 2:
      if (kind === "pharmacy") return "المواد";
      return kind === "lab" || kind === "center" ? "الفحوصات" : "الخدمات";
    default:
      return "ملفي";
  }
}
