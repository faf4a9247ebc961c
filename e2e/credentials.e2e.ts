/*
 * Drives the credential page from picking pictures to submitting them, then compares what the page
 * shows with the multipart body the backend recorded. Picks and removals stay pending on the page
 * until submit, and the submit button is enabled only while the tests expect something pending.
 * The upload helpers read the backend's request log, so they are called after the success message.
 */
import type { Page } from "@playwright/test";
import { control, expect, test } from "./fixtures";
import { openLoggedIn, pushRoute } from "./session";

// Credential upload against the local backend, as drugstore 21 (type 1: four documents, the
// business licence uploaded, three more required or optional).

const PNG = Buffer.from(
  "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==",
  "base64",
);

async function openCredentials(page: Page): Promise<void> {
  await openLoggedIn(page, "13800000002", 21);
  await pushRoute(page, "/credentials/documents");
  // Waiting for the heading matters because titles() reads the names at once, without retrying.
  await expect(page.getByRole("heading", { name: "证件管理" })).toBeVisible();
}

async function pick(page: Page, title: string, name: string): Promise<void> {
  // The wait starts before the tap and is awaited after it: awaited here it would block, since the
  // tap is what opens the chooser.
  const chooser = page.waitForEvent("filechooser");
  await page.getByRole("button", { name: `选择${title}图片` }).tap();
  await (await chooser).setFiles({
    name,
    mimeType: name.endsWith(".png") ? "image/png" : "image/jpeg",
    buffer: PNG,
  });
}

/** The multipart body of the last upload the backend received. */
async function lastUpload(): Promise<string> {
  const reply = (await control("requests", undefined, "GET")) as {
    data: { method: string; url: string; body: { data: number[] } }[];
  };
  const upload = reply.data.filter((request) => request.url === "/api/credentials/upload").at(-1);
  // latin1 turns each byte into one character, so picture bytes cannot upset the text around them.
  // With no upload recorded the result is empty.
  return Buffer.from(upload?.body.data ?? []).toString("latin1");
}

/** The form's field names, with the file name after a colon for a file. */
const fieldsOf = (body: string) =>
  [...body.matchAll(/name="([^"]*)"(?:; filename="([^"]*)")?/g)].map((m) =>
    m[2] === undefined ? m[1] : `${m[1]}:${m[2]}`,
  );

const titles = (page: Page) => page.locator(".credential-name").allTextContents();
const submit = (page: Page) => page.getByRole("button", { name: "提交审核" });
const tilePicture = (page: Page, title: string) =>
  page.getByRole("button", { name: `选择${title}图片` }).locator("img");

test("credentials: order, the required check, three uploads, a removal and a reload", async ({ page }) => {
  await openCredentials(page);
  expect(await titles(page)).toEqual(["采购人员身份证", "*采购委托书", "*药品经营许可证", "*营业执照"]);
  await expect(tilePicture(page, "营业执照")).toHaveCount(1);
  await expect(submit(page)).toBeDisabled();

  await pick(page, "采购人员身份证", "a.png");
  // One optional picture is enough to enable the button; missing required documents are reported
  // only on submit, starting with the first in tile order.
  await expect(submit(page)).toBeEnabled();
  await submit(page).tap();
  await expect(page.getByText("必须上传【采购委托书】证件。")).toBeVisible();

  await pick(page, "采购委托书", "b.jpg");
  await pick(page, "药品经营许可证", "c.jpeg");
  await submit(page).tap();
  await expect(page.getByText("操作成功")).toBeVisible();
  // Each file field is named by its definition id, and the file is renamed by position, keeping
  // its extension: a.png, picked for definition 4, goes out as f0.png. It was still pending after
  // the refused submit.
  expect(fieldsOf(await lastUpload())).toEqual(["drugstore_id", "4:f0.png", "3:f1.jpg", "2:f2.jpeg"]);
  await expect(submit(page)).toBeDisabled();

  // Edit mode: delete the optional document, then send the removal alone.
  await page.getByRole("button", { name: "编辑" }).tap();
  await page.getByRole("button", { name: "删除采购人员身份证图片" }).tap();
  await page.getByRole("dialog").getByRole("button", { name: "确定" }).tap();
  await expect(tilePicture(page, "采购人员身份证")).toHaveCount(0);
  // The removal is still local, so no success message may show. This also waits out the earlier
  // message, so the next one seen belongs to the removal.
  await expect(page.getByText("操作成功")).toHaveCount(0);
  await submit(page).tap();
  await expect(page.getByText("操作成功")).toBeVisible();
  const removal = await lastUpload();
  expect(fieldsOf(removal)).toEqual(["drugstore_id", "removed"]);
  expect(removal).toMatch(/name="removed"\r\n\r\n4\r\n/);

  // The stored value is JSON text wrapped in a JSON string, hence the two parses. Definition 4
  // must be gone from it.
  const stored = await page.evaluate(() =>
    JSON.parse(JSON.parse(localStorage.getItem("prefs.profile") ?? '""')),
  );
  expect(
    (stored.drugstore.credentials as { definition_id: number }[]).map((c) => c.definition_id).sort(),
  ).toEqual([1, 2, 3]);

  await page.reload();
  await page.waitForFunction(() => "__shell" in window);
  await pushRoute(page, "/credentials/documents");
  await expect(page.getByRole("heading", { name: "证件管理" })).toBeVisible();
  for (const title of ["采购委托书", "药品经营许可证", "营业执照"])
    await expect(tilePicture(page, title)).toHaveCount(1);
  // An unloaded page would also have no picture here, so this comes after the three that must be
  // present.
  await expect(tilePicture(page, "采购人员身份证")).toHaveCount(0);
});

test("a refused upload keeps the pending pictures for another try", async ({ page }) => {
  await openCredentials(page);
  await control("faults", {
    path: "/api/credentials/upload",
    kind: "envelope",
    code: 500,
    msg: "证件服务繁忙",
  });
  await pick(page, "采购委托书", "b.jpg");
  await pick(page, "药品经营许可证", "c.jpg");
  await submit(page).tap();
  await expect(page.getByText("证件服务繁忙")).toBeVisible();
  await expect(tilePicture(page, "采购委托书")).toHaveCount(1);
  await expect(submit(page)).toBeEnabled();
  // Nothing is picked again, so success here shows that the refused pictures were still held.
  await submit(page).tap();
  await expect(page.getByText("操作成功")).toBeVisible();
  await expect(submit(page)).toBeDisabled();
});
