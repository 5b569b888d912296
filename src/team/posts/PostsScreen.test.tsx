import { ThemeProvider } from "@mui/material/styles";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import * as api from "../../core/api";
import { ApiError } from "../../core/api";
import { NavigatorHost, navigator } from "../../core/navigator";
import { arabicLeft, useEnglish } from "../../core/testing/arabicLeft";
import { appTheme } from "../../core/theme";
import { currentMessage } from "../../core/views/messages";
import { openPosts } from ".";

vi.mock("../../core/api", async (importOriginal) => {
  const actual = await importOriginal<typeof import("../../core/api")>();
  return { ...actual, get: vi.fn(), post: vi.fn(), del: vi.fn() };
});

const get = vi.mocked(api.get);
const post = vi.mocked(api.post);
const del = vi.mocked(api.del);

const author = { name: "Dr. Ali", verified: true, specialtyName: "Cardiology", photo: "" };
const APPROVED = {
  id: 1,
  status: "approved",
  cat: "awareness",
  title: "Pressure signs",
  body: "Headache and dizziness.",
  image: "/api/public/images/abc",
  likes: 48,
  views: 1210,
  pinned: true,
  created: Date.now() - 3 * 3_600_000,
  provider: author,
};
const REJECTED = {
  id: 2,
  status: "rejected",
  cat: "offer",
  title: "Discount",
  body: "Twenty off.",
  reason: "Add the dates",
  provider: author,
};
const LOCKED = {
  id: 3,
  status: "pending",
  cat: "tip",
  title: "Members only",
  body: "Secret text",
  locked: true,
  provider: author,
};

async function show(answer: unknown, heading = "منشوراتي") {
  get.mockResolvedValue(answer);
  render(
    <ThemeProvider theme={appTheme("light", "rtl")}>
      <NavigatorHost first={<p>home</p>} firstKey="x" />
    </ThemeProvider>,
  );
  await act(async () => {
    void openPosts();
  });
  await screen.findByRole("heading", { name: heading }, { timeout: 15_000 });
  await screen.findByTestId("list-content");
}

const card = (title: string) =>
  screen.getAllByTestId("post-card").find((c) => c.textContent?.includes(title)) as HTMLElement;
const fab = () => screen.queryByRole("button", { name: "منشور جديد" });

// The screens load on demand; loading them first keeps a busy machine's compile time out of the tests.
beforeAll(async () => {
  await import("./PostsScreen");
}, 120_000);

beforeEach(() => {
  get.mockReset();
  post.mockReset();
  del.mockReset();
  post.mockResolvedValue({ ok: true });
  del.mockResolvedValue({ ok: true });
  currentMessage.value = null;
});

afterEach(() => {
  act(() => navigator.popToFirst());
});

describe("posts screen", { timeout: 60_000 }, () => {
  it("draws every row of a card: status, figures, author, pin, category, text or lock line, picture, note", async () => {
    await show({ items: [APPROVED, REJECTED, LOCKED], allowed: true, approval: true });
    const approved = card("Pressure signs");
    expect(within(approved).getByTestId("post-status")).toHaveTextContent("منشور");
    expect(within(approved).getByTestId("post-figures")).toHaveTextContent("48");
    expect(within(approved).getByTestId("post-figures")).toHaveTextContent("1210");
    expect(approved).toHaveTextContent("Dr. Ali");
    expect(approved).toHaveTextContent("Cardiology · قبل 3 ساعة");
    expect(within(approved).getByRole("img", { name: "مثبّت" })).toBeInTheDocument();
    expect(approved).toHaveTextContent("توعية");
    expect(within(approved).getByTestId("post-image")).toHaveAttribute("src", "/api/public/images/abc");
    fireEvent.error(within(approved).getByTestId("post-image"));
    expect(within(approved).getByTestId("post-image-broken")).toBeInTheDocument();

    const rejected = card("Discount");
    expect(within(rejected).queryByTestId("post-figures")).toBeNull();
    expect(within(rejected).getByTestId("post-reason")).toHaveTextContent("ملاحظة الإدارة: Add the dates");
    expect(getComputedStyle(within(rejected).getByTestId("post-reason")).color).toBe("rgb(194, 59, 50)");
    expect(within(rejected).getByRole("button", { name: "تعديل" })).toBeInTheDocument();
    expect(within(rejected).getByRole("button", { name: "حذف" })).toBeInTheDocument();

    const locked = card("Members only");
    expect(within(locked).getByTestId("post-locked")).toHaveTextContent("للمشتركين بالمميز ومدى الحياة");
    expect(locked).not.toHaveTextContent("Secret text");
    expect(fab()).toBeInTheDocument();
  });

  it.each([
    ["posting closed, no posts", { items: [], allowed: false }, "النشر للأطباء حالياً", false],
    ["posting closed, with posts", { items: [REJECTED], allowed: false }, "Discount", false],
    ["nothing posted yet", { items: [], allowed: true }, "ما نشرت شي بعد", true],
  ])("%s", async (_name, answer, text, withButton) => {
    await show(answer);
    expect(screen.getByText(text)).toBeInTheDocument();
    expect(fab() !== null).toBe(withButton);
  });

  it("writes a post for review: checks the fields, sends, says so and reloads", async () => {
    await show({ items: [], allowed: true, approval: true });
    await act(async () => fireEvent.click(fab() as HTMLElement));
    await screen.findByRole("heading", { name: "منشور جديد" });
    expect(screen.getByText(/المنشور يروح للإدارة تراجعه قبل ما يطلع/)).toBeInTheDocument();
    fireEvent.change(screen.getByLabelText("العنوان"), { target: { value: "ab" } });
    fireEvent.change(screen.getByLabelText("النص"), { target: { value: "short" } });
    const send = screen.getByRole("button", { name: "إرسال للمراجعة" });
    await act(async () => fireEvent.click(send));
    expect(screen.getByText("اكتب عنوان واضح")).toBeInTheDocument();
    expect(screen.getByText("النص قصير")).toBeInTheDocument();
    expect(post).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole("radio", { name: "خبر" }));
    fireEvent.change(screen.getByLabelText("العنوان"), { target: { value: " abc " } });
    fireEvent.change(screen.getByLabelText("النص"), { target: { value: "0123456789" } });
    let finish: (value: unknown) => void = () => {};
    post.mockImplementation(() => new Promise((resolve) => (finish = resolve)));
    await act(async () => fireEvent.click(send));
    // One save at a time: the button is disabled and says it is sending.
    expect(screen.getByRole("button", { name: "جاري الإرسال…" })).toBeDisabled();
    const loadsBefore = get.mock.calls.length;
    await act(async () => finish({ ok: true }));
    expect(post).toHaveBeenCalledTimes(1);
    expect(post.mock.calls[0]?.[1]).toEqual({
      title: "abc",
      body: "0123456789",
      cat: "news",
      removeImage: true,
    });
    expect(post.mock.calls[0]?.[2]).toEqual({ timeoutMs: 90_000 });
    expect(currentMessage.value?.text).toBe("انرسل للإدارة — يطلع للمرضى بعد الموافقة");
    await waitFor(() => expect(get.mock.calls.length).toBe(loadsBefore + 1));
    expect(screen.queryByRole("heading", { name: "منشور جديد" })).toBeNull();
  });

  it("edits a post without review: keeps its picture, removes it on request, and keeps the form after a failure", async () => {
    await show({ items: [APPROVED], allowed: true, approval: false });
    await act(async () =>
      fireEvent.click(within(card("Pressure signs")).getByRole("button", { name: "تعديل" })),
    );
    await screen.findByRole("heading", { name: "تعديل المنشور" });
    expect(screen.getByRole("radio", { name: "توعية" })).toHaveAttribute("aria-checked", "true");
    expect(screen.getByText(/ينزل فوراً لمشتركي/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "شيل الصورة" }));
    expect(screen.getByRole("button", { name: "أضف صورة (اختياري)" })).toBeInTheDocument();
    post.mockRejectedValueOnce(new ApiError("posts_not_allowed"));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "نشر" })));
    expect(currentMessage.value).toMatchObject({ text: "النشر للأطباء حالياً", error: true });
    expect(screen.getByLabelText("العنوان")).toHaveValue("Pressure signs");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "نشر" })));
    expect(post.mock.calls.at(-1)?.[1]).toEqual({
      id: 1,
      title: "Pressure signs",
      body: "Headache and dizziness.",
      cat: "awareness",
      removeImage: true,
    });
    expect(currentMessage.value?.text).toBe("انتشر المنشور");
  });

  it("deletes only after the confirmation, and shows a failed delete", async () => {
    await show({ items: [REJECTED], allowed: true });
    await act(async () => fireEvent.click(within(card("Discount")).getByRole("button", { name: "حذف" })));
    let ask = await screen.findByRole("dialog", { name: "تحذف المنشور؟" });
    expect(ask).toHaveTextContent("ينشال من التطبيق نهائياً.");
    await act(async () => fireEvent.click(within(ask).getByRole("button", { name: "رجوع" })));
    expect(del).not.toHaveBeenCalled();

    del.mockRejectedValueOnce(new ApiError("offline"));
    await act(async () => fireEvent.click(within(card("Discount")).getByRole("button", { name: "حذف" })));
    ask = await screen.findByRole("dialog", { name: "تحذف المنشور؟" });
    await act(async () => fireEvent.click(within(ask).getByRole("button", { name: "حذف" })));
    expect(del).toHaveBeenCalledWith("/partner/posts/2");
    expect(currentMessage.value?.error).toBe(true);
  });

  it("shows no Arabic in English but the data, on the list and in the editor", async () => {
    const back = useEnglish();
    try {
      await show({ items: [APPROVED, REJECTED, LOCKED], allowed: true, approval: true }, "My posts");
      expect(arabicLeft(document.body)).toEqual([]);
      await act(async () => fireEvent.click(screen.getByRole("button", { name: "New post" })));
      await screen.findByRole("heading", { name: "New post" });
      expect(screen.getByLabelText("Title")).toBeInTheDocument();
      expect(arabicLeft(document.body)).toEqual([]);
    } finally {
      back();
    }
  });
});
