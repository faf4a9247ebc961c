/*
 * Turns a fixed table of positions and their pictures into nested reply records, and returns them
 * beside a hand-written list of cards. The table is read in order with one running counter, so the
 * row order decides the picture ids. No clock or other sample data is involved, so repeated calls
 * number everything alike while building new objects.
 */
import { images } from "./media";

// Advert positions with their pictures, in the advert reply's shape ({ position, adverts }), and
// the home page's entry cards. Sizes are those of a 750-wide design.

type PictureSpec = [name: string, url: string];

/**
 * The id 1 is tested in `buildAdverts` to choose the splash image, so renumbering that row changes
 * its picture.
 */
const POSITIONS: [id: number, name: string, width: number, height: number, pictures: PictureSpec[]][] = [
  [1, "开屏广告", 750, 1624, [["春季采购节 全场满减", "quv://app/product/reduction"]]],
  [
    2,
    "APP_首页_头部",
    750,
    400,
    [
      ["药店采购节 低至五折", "quv://app/product/today_bargain"],
      ["家庭常备药 一站配齐", "quv://app/product/custom?id=1&title=热销推荐"],
    ],
  ],
  [
    3,
    "APP_首页_轮播",
    750,
    240,
    [
      ["澄源制药 抗感染专场", "quv://app/factory/home?id=1"],
      ["新品上架 每周首发", "quv://app/product/newon"],
      ["整点秒杀 限量抢购", "quv://app/activity#1"],
    ],
  ],
  [4, "APP_特价专区_头部", 750, 300, [["特价专区 天天低价", "quv://app/product/today_bargain"]]],
  [5, "APP_优惠专区_头部", 750, 300, [["满额立减 越买越省", "quv://app/product/reduction"]]],
  [6, "APP_促销专区_头部", 750, 300, [["买赠促销 多买多送", "quv://app/activity#3"]]],
  [7, "APP_秒杀专区_头部", 750, 300, [["整点秒杀 手慢无", "quv://app/activity#1"]]],
  [8, "APP_个人中心_底部推荐", 750, 200, [["邀请好友开店 得采购金", "quv://app/user/coupons"]]],
];

export function buildAdverts() {
  let pictureId = 0;
  const adverts = POSITIONS.map(([id, name, width, height, pictures]) => ({
    position: { id, ap_name: name, ap_width: width, ap_height: height },
    adverts: pictures.map(([title, url]) => {
      // The counter runs on across positions: position 1 gets picture 1, position 2 gets 2 and 3,
      // and position 8 ends at 11. Inserting a picture shifts every later id and the number passed
      // to `images.adv`.
      pictureId += 1;
      return {
        id: pictureId,
        name: title,
        url,
        image_url: id === 1 ? images.splash() : images.adv(pictureId),
        adv_type: 1,
      };
    }),
  }));

  // Backgrounds use numbers 31 to 34, clear of the pictures' 1 to 11; twenty more pictures would
  // reach 31.
  const advertCards = [
    {
      id: 1,
      alignment: "centerLeft",
      title: "新品首发",
      subtitle: "每周上新",
      background: images.adv(31),
      text_color: "#fff",
      url: "quv://app/product/newon",
    },
    {
      id: 2,
      alignment: "topLeft",
      title: "今日特价",
      subtitle: "低至五折",
      background: images.adv(32),
      text_color: "#FFF8E1",
      url: "quv://app/product/today_bargain",
    },
    // Two full rows of two, their texts at the left like the first's.
    {
      id: 3,
      alignment: "centerLeft",
      title: "满减专区",
      subtitle: "满额立减",
      background: images.adv(33),
      text_color: "#fff",
      url: "quv://app/product/reduction",
    },
    {
      id: 4,
      alignment: "centerLeft",
      title: "热销排行",
      subtitle: null,
      background: images.adv(34),
      text_color: "#fff",
      url: "quv://app/product/hotselling",
    },
  ];

  return { adverts, advertCards };
}
