import type { SavedImage } from "@/common/functions";
import type { InvoiceInfo } from "@/repositories/invoice";

/** Whether a picture address can be loaded: a web address, after trimming. */
export function isWebAddress(address: string): boolean {
  return /^https?:\/\//i.test(address.trim());
}

/** The invoice picture, then its inventories, that have a web address. */
export function invoicePictures(invoice: Pick<InvoiceInfo, "image" | "inventories">): string[] {
  return [invoice.image, ...invoice.inventories].filter(isWebAddress).map((address) => address.trim());
}

/**
 * The pictures to save, named by the invoice number and their place among the invoice's pictures
 * (from 1); those without a web address are left out so they do not stop the others.
 */
export function invoiceSaves(invoice: Pick<InvoiceInfo, "number" | "image" | "inventories">): SavedImage[] {
  return [invoice.image, ...invoice.inventories].flatMap((address, index) =>
    isWebAddress(address) ? [{ path: address.trim(), name: `${invoice.number}-${index + 1}` }] : [],
  );
}
