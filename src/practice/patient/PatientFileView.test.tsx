import { ThemeProvider } from "@mui/material/styles";
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { arabicLeft, useEnglish } from "../../core/testing/arabicLeft";
import { marked } from "../../core/testing/isolates";
import { appTheme } from "../../core/theme";
import { type HealthFile, readHealthFile } from "./healthFile";
import { PatientFileView } from "./PatientFileView";

const FULL: HealthFile = readHealthFile({
  profile: {
    name: "Omar Khalid",
    sex: "m",
    birth: "1990-06-01",
    blood: "A+",
    weight: 80,
    height: 180,
    allergies: ["Penicillin"],
    chronic: ["Asthma"],
    surgeries: [],
  },
  meds: [
    { name: "Salbutamol", dose: "2 puffs", freq: "As needed" },
    { name: "Metformin", dose: "500mg", times: ["08:00", "20:00"] },
  ],
  vitals: [
    { kind: "bp", value: 120, value2: 80 },
    { kind: "bp", value: 150, value2: 100 },
    { kind: "steps", value: 8000 },
    { kind: "spo2", value: 97 },
  ],
  chats: [
    { title: "Chest pain", summary: "Pressing pain on stairs.", urgency: "high" },
    { title: "Morning sugar", summary: "Fasting readings 130-160.", urgency: "low" },
  ],
  records: [
    {
      title: "Lipid panel",
      date: "2025-03-01",
      urgent: true,
      items: [
        { name: "LDL", value: "190", unit: "mg/dL", flag: "high" },
        { name: "HDL", value: "45", unit: "mg/dL", flag: "normal" },
        { name: "TG", value: "40", unit: "mg/dL", flag: "low" },
      ],
      files: ["file-a", "file-b"],
    },
    {
      type: "Visit report",
      date: "2025-02-10",
      text: "Rest and fluids.",
      rx: [{ name: "Amoxicillin", dose: "500mg", freq: "3x daily" }],
    },
  ],
});

function show(file: HealthFile, onOpenAttachment = vi.fn()) {
  render(
    <ThemeProvider theme={appTheme("light", "rtl")}>
      <PatientFileView file={file} year={2025} onOpenAttachment={onOpenAttachment} />
    </ThemeProvider>,
  );
  return onOpenAttachment;
}

const headings = () => screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent);

describe("patient file", () => {
  it("shows every section in order with the profile's facts and groups", () => {
    show(FULL);
    expect(headings()).toEqual([
      "الأدوية الحالية",
      "آخر المؤشرات",
      "ملخص استشارات الطبيب الذكي",
      "السجل الطبي",
    ]);
    const profile = screen.getByTestId("profile-card");
    expect(profile).toHaveTextContent(marked("ذكر · [35] سنة · فصيلة [A+] · [80] كغم · [180] سم"));
    expect(profile).toHaveTextContent("حساسية: Penicillin");
    expect(profile).toHaveTextContent("أمراض مزمنة: Asthma");
    expect(profile).not.toHaveTextContent("عمليات");
    expect(screen.getAllByTestId("medicine").map((m) => m.textContent)).toEqual([
      marked("Salbutamol[2 puffs] · [As needed]"),
      marked("Metformin[500mg] · [08:00]، [20:00]"),
    ]);
    expect(screen.getByTestId("vitals").textContent).toBe(marked("الضغط: [120/80]الأوكسجين: [97]"));
    const [urgentChat, calmChat] = screen.getAllByTestId("chat");
    expect(urgentChat).toHaveTextContent("عاجل");
    expect(calmChat).not.toHaveTextContent("عاجل");
  });

  it("draws flagged lab values in the error colour and in words, and opens each attachment", () => {
    const open = show(FULL);
    expect(screen.getByText(marked("[2025-03-01] · فيه قيم حرجة"))).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: /Lipid panel/ }));
    const flagged = screen.getAllByTestId("lab-item").map((item) => item.hasAttribute("data-flagged"));
    expect(flagged).toEqual([true, false, true]);
    // The light theme's error red (#C23B32) on the flagged values, the text colour on the others.
    const colours = screen.getAllByTestId("lab-item").map((item) => getComputedStyle(item).color);
    expect(colours).toEqual(["rgb(194, 59, 50)", "rgb(20, 32, 27)", "rgb(194, 59, 50)"]);
    // Not by colour alone: each flagged row says which way it is off.
    const words = screen
      .getAllByTestId("lab-item")
      .map((item) => item.querySelector("[data-testid=lab-flag]")?.textContent ?? null);
    expect(words).toEqual(["مرتفع", null, "منخفض"]);
    expect(screen.getByText(marked("[190] [mg/dL]"))).toHaveAttribute("dir", "ltr");
    const attachments = screen.getAllByRole("button", { name: "المرفق" });
    expect(attachments).toHaveLength(2);
    fireEvent.click(attachments[1] as HTMLElement);
    expect(open).toHaveBeenCalledWith("file-b");

    fireEvent.click(screen.getByRole("button", { name: /Visit report/ }));
    expect(screen.getByText("Rest and fluids.")).toBeInTheDocument();
    expect(screen.getByTestId("rx-entry")).toHaveTextContent(marked("• [Amoxicillin] [500mg] [3x daily]"));
  });

  it("with nothing shared but the profile shows the note, the profile, the record title and its empty state", () => {
    show(readHealthFile({ profile: { name: "Omar" } }));
    expect(screen.getByText("المريض شارك ملفه لهذا الموعد فقط. كل فتح للملف ينسجل.")).toBeInTheDocument();
    expect(headings()).toEqual(["السجل الطبي"]);
    expect(screen.getByText("ماكو سجلات")).toBeInTheDocument();
    expect(screen.getByTestId("profile-card").textContent).toBe("Omar");
  });

  it("shows no Arabic in English with Latin data", () => {
    const restore = useEnglish();
    try {
      show(FULL);
      fireEvent.click(screen.getByRole("button", { name: /Lipid panel/ }));
      fireEvent.click(screen.getByRole("button", { name: /Visit report/ }));
      expect(arabicLeft(document.body)).toEqual([]);
      const facts = screen.getByTestId("patient-facts");
      expect(facts).toHaveTextContent(marked("Male · [35] years · Blood group [A+] · [80] kg · [180] cm"));
      // A value and its unit never part at a line break.
      const kept = [...facts.querySelectorAll("span")].map((piece) => [
        piece.textContent,
        getComputedStyle(piece).whiteSpace,
      ]);
      expect(kept).toContainEqual([marked("[180] cm"), "nowrap"]);
      expect(screen.getByText(marked("Blood pressure: [120/80]"))).toBeInTheDocument();
      expect(screen.getByText(marked("[2025-03-01] · Has critical values"))).toBeInTheDocument();
    } finally {
      restore();
    }
  });
});
