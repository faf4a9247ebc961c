/*
 * Drives the photo gallery through a real navigator host, so opening, closing and the route stack
 * are checked together. One test pushes the gallery over a page and closes it again; the other
 * makes it the first page, with a start index past the end.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { expect, it } from "vitest";
import { NavigatorHost, navigatorKey } from "@/platform/navigator";
import { GalleryPhotoView } from "./photo_view";

const photos = [1, 2, 3, 4, 5].map((id) => ({ image: `http://127.0.0.1/images/goods/${id}.svg` }));

it("opens the gallery on the tapped photo with its counter, and closes back to the page", async () => {
  render(
    <NavigatorHost
      initialRoute="/"
      bindHistory={false}
      bindBackButton={false}
      onRouteGenerate={() => ({ builder: () => <h1>商品页</h1> })}
    />,
  );
  const navigator = navigatorKey.current;
  if (!navigator) throw new Error("no navigator");
  let closed = false;
  await act(async () => {
    // The promise settles only once the gallery closes, so awaiting it here would hang; the flag
    // records when that happens.
    void GalleryPhotoView.show(navigator, photos, 2).then(() => {
      closed = true;
    });
  });
  expect(screen.getByText("3/5")).toBeInTheDocument();
  expect(navigator.routes.map((route) => route.settings.name)).toEqual(["/", "photo_gallery"]);
  await act(async () => fireEvent.click(screen.getByRole("button", { name: "关闭" })));
  expect(navigator.routes).toHaveLength(1);
  expect(closed).toBe(true);
});

it("keeps an index outside the list within it", async () => {
  render(
    <NavigatorHost
      initialRoute="/"
      bindHistory={false}
      bindBackButton={false}
      onRouteGenerate={() => ({ builder: () => <GalleryPhotoView images={photos} initialIndex={9} /> })}
    />,
  );
  // Index 9 is cut to the last one, 4, and the counter adds one.
  expect(screen.getByText("5/5")).toBeInTheDocument();
});
