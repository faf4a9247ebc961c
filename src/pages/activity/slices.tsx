// The five slice kinds: the flash sale with its time slots, the discount with its range chips, and
// the bargain, privilege and promotion zones under their adverts.

import { useEffect, useRef, useState } from "react";
import type { SeckillTimeEntity } from "@/entities/activity_entity";
import type { AdvEntity } from "@/entities/adv_entity";
import { ActivityRepository } from "@/repositories/activity";
import { AppRepository } from "@/repositories/app";
import { useValue, ValueNotifier } from "@/viewkit/foundation/change_notifier";
import { AdvertWidget } from "@/widgets/advert";
import { swiperPaginationBuilder } from "@/widgets/paginations";
import { discountFilter, lenientId, slotTicker } from "./activity_values";
import { type SliceProps, useSlice } from "./slice";

function Advert({ advert }: { advert: AdvEntity | null }) {
  // The header load hasn't stored an advert yet.
  if (advert === null) return null;
  return (
    <AdvertWidget
      className="qv-slice-advert"
      advert={advert}
      padding={{ left: 12, right: 12 }}
      borderRadius={6}
      paginationBuilder={swiperPaginationBuilder}
    />
  );
}

/** The bargain, privilege and promotion slices: an advert of their own position over the goods. */
function AdvertSlice({ position, ...props }: SliceProps & { position: string }) {
  // Kept here and not in the shared slice, which knows nothing of adverts and just receives the
  // finished header.
  const [advert, setAdvert] = useState<AdvEntity | null>(null);
  const slice = useSlice(props, {
    initData: async () => {
      const result = await AppRepository.getAdvert(position);
      // The returned text becomes the message on the failure screen; an empty one is replaced, so
      // the screen has something to say.
      if (result.isError()) return result.message.message || "加载失败";
      setAdvert(result.data!);
      return null;
    },
    // These zones narrow nothing, so null goes out with each page. They also define no
    // refreshHeader: a pull-down renews the goods and leaves the advert as loaded at the start.
    filter: () => null,
  });
  return <div className="qv-slice">{slice.body(<Advert advert={advert} />)}</div>;
}

/**
 * The position is the lookup key sent to getAdvert and not display text, so it must not be
 * translated or reworded.
 */
export const BargainSlice = (props: SliceProps) => <AdvertSlice {...props} position="APP_特价专区_头部" />;
export const PrivilegeSlice = (props: SliceProps) => <AdvertSlice {...props} position="APP_优惠专区_头部" />;
export const PromotionSlice = (props: SliceProps) => <AdvertSlice {...props} position="APP_促销专区_头部" />;

export function DiscountSlice(props: SliceProps) {
  const [values, setValues] = useState<ReadonlyMap<string, number[]>>(new Map());
  // The filter runs outside rendering and needs the map that initData has just received, possibly
  // before the state update is rendered. That is why initData writes the ref as well as the state.
  const valuesRef = useRef(values);
  valuesRef.current = values;
  // Created once through the state initializer; a new notifier per render would lose the selection
  // and its subscribers.
  const [selected] = useState(() => new ValueNotifier(""));
  const chosen = useValue(selected);
  const slice = useSlice(props, {
    initData: async () => {
      const result = await ActivityRepository.discountValues();
      if (result.isError()) return result.message.message || "加载失败";
      // The keys are the chip texts and the values the numbers behind them. The map's insertion
      // order is the order of the chips, so the first key is also the leftmost chip.
      const values = result.data!;
      valuesRef.current = values;
      setValues(values);
      // Chosen before the first page, which reads it: no reload.
      const first = values.keys().next();
      // An empty map has no first key: the selection stays untouched and no chips are drawn.
      if (!first.done) selectQuietly(first.value);
      return null;
    },
    // Looks the selected text up at request time. Without an entry for it, discountFilter receives
    // undefined.
    filter: () => ({ discount: discountFilter(valuesRef.current.get(selected.value)) }),
  });
  // Declared below the useSlice call that refers to it. That works because initData runs from an
  // effect, after this render has set up both constants.
  const quiet = useRef(false);
  const selectQuietly = (text: string) => {
    // Raised only around the assignment, so it relies on subscribers being notified synchronously.
    // A notification arriving later would find it lowered and trigger a reload.
    quiet.current = true;
    selected.value = text;
    quiet.current = false;
  };
  const reload = slice.reload;
  // Turns a selection into a reload. Subscribing here, and not reloading in the click handler,
  // gives one place where the quiet flag is honoured.
  useEffect(
    () =>
      selected.subscribe(() => {
        if (!quiet.current) void reload();
      }),
    [selected, reload],
  );
  const chips = [...values.keys()];
  const header =
    chips.length === 0 ? null : (
      <div className="qv-slice-chips" role="tablist" aria-label="折扣区间">
        {chips.map((text, index) => (
          <span key={text} className="qv-slice-chip-cell">
            {index > 0 && (
              <span className="qv-slice-chip-arrow" aria-hidden="true">
                ›
              </span>
            )}
            <button
              type="button"
              role="tab"
              aria-selected={chosen === text}
              className="qv-slice-chip"
              onClick={() => {
                // The assignment is all a tap does: the subscriber above calls reload, whose
                // filter then reads this new text.
                selected.value = text;
              }}
            >
              {text}
            </button>
          </span>
        ))}
      </div>
    );
  return <div className="qv-slice">{slice.body(header)}</div>;
}

export function SeckillSlice(props: SliceProps) {
  const [advert, setAdvert] = useState<AdvEntity | null>(null);
  const [slots, setSlots] = useState<readonly SeckillTimeEntity[]>([]);
  // The selected slot, by identity: a new reply's first slot is always a new selection.
  const [holder] = useState(() => new ValueNotifier<SeckillTimeEntity | null>(null));
  const selected = useValue(holder);
  // As in the discount slice: raised while a selection is set for which someone else requests the
  // goods.
  const quiet = useRef(false);

  /**
   * Advert then slots; whether the selection was set anew (and so the goods reloaded). A start
   * (`quietly`) selects the first slot without a reload: its own first page follows.
   */
  const loadHeader = async (quietly: boolean): Promise<{ error: string | null; reloaded: boolean }> => {
    const ad = await AppRepository.getAdvert("APP_秒杀专区_头部");
    if (ad.isError()) return { error: ad.message.message || "加载失败", reloaded: false };
    const times = await ActivityRepository.seckillTimes(lenientId(props.entity.factory_id));
    // Both requests must succeed before anything is stored, so a failure of either leaves the
    // previous advert, slots and selection in place.
    if (times.isError()) return { error: times.message.message || "加载失败", reloaded: false };
    const list = times.data!;
    setAdvert(ad.data!);
    setSlots(list);
    const first = list[0] ?? null;
    // Read before the assignment below, since afterwards the old selection is gone.
    const had = holder.value !== null;
    // Three cases leave the goods request to the caller: a start, whose page 1 follows; a refresh
    // with nothing selected before; and a reply without slots, which clears the selection.
    if (quietly || !had || first === null) {
      quiet.current = true;
      holder.value = first;
      quiet.current = false;
      return { error: null, reloaded: false };
    }
    // Not quiet, so the subscriber reloads during this assignment. Example: slot A is selected and
    // a refresh brings B and C; B is selected, its goods are loaded from page 1, and `reloaded`
    // tells the caller to send no request of its own.
    holder.value = first;
    return { error: null, reloaded: true };
  };

  const slice = useSlice(props, {
    initData: async () => (await loadHeader(true)).error,
    // The error text isn't passed on here: a failed header load counts as not reloaded, so the
    // goods are refreshed under the header already shown.
    refreshHeader: async () => ((await loadHeader(false)).reloaded ? "reload" : "refresh"),
    filter: () => {
      // Taken from the holder and not from the rendered `selected`, which may still be the
      // previous slot when the request is made. No slot means no time filter.
      const slot = holder.value;
      return slot === null ? null : { start_time: slot.range[0], end_time: slot.range[1] };
    },
  });
  const reload = slice.reload;
  const pendingReload = useRef<Promise<void> | null>(null);
  useEffect(
    () =>
      holder.subscribe(() => {
        if (!quiet.current) pendingReload.current = reload();
      }),
    [holder, reload],
  );

  const header = (
    <>
      <Advert advert={advert} />
      {slots.length > 0 && (
        <div className="qv-seckill-band" role="tablist" aria-label="秒杀场次">
          {slots.map((slot, index) => (
            <SlotView
              // biome-ignore lint/suspicious/noArrayIndexKey: slots of one reply are listed once each
              key={index}
              slot={slot}
              selected={slot === selected}
              onTap={() => {
                // Selecting a slot notifies the subscriber above, which starts the goods over with
                // this slot's range.
                holder.value = slot;
              }}
            />
          ))}
        </div>
      )}
    </>
  );
  return <div className="qv-slice">{slice.body(header)}</div>;
}

/** One slot: its day and hour over a countdown read from the clock at every tick. */
function SlotView({
  slot,
  selected,
  onTap,
}: {
  slot: SeckillTimeEntity;
  selected: boolean;
  onTap: () => void;
}) {
  // Plain numbers, so the effect below compares them by value: a refreshed slot object with the
  // same times keeps its running timer.
  const start = slot.start_time.millisecondsSinceEpoch;
  const end = slot.end_time.millisecondsSinceEpoch;
  // While null, the slot shows "--:--" and isn't highlighted even if selected; aria-selected still
  // reports the selection.
  const [text, setText] = useState<string | null>(null);
  useEffect(() => {
    let timer: ReturnType<typeof setInterval> | undefined;
    // Each tick computes from the current time instead of counting down, so delayed or skipped
    // ticks add no drift. It returns whether the countdown goes on.
    const tick = () => {
      const now = slotTicker(Date.now(), start, end);
      setText(now.text);
      // On the first call there is no timer yet; the return value then decides whether one is
      // created.
      if (!now.ticking && timer !== undefined) clearInterval(timer);
      return now.ticking;
    };
    // The first tick fills in the text without a second's delay, and a slot that is no longer
    // ticking gets no interval.
    if (tick()) timer = setInterval(tick, 1000);
    // Clearing an undefined timer does nothing, so this needs no check.
    return () => clearInterval(timer);
  }, [start, end]);
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className="qv-seckill-slot"
      data-selected={selected && text !== null ? "" : undefined}
      onClick={onTap}
    >
      <span className="qv-seckill-when">
        {slot.date} {slot.time}
      </span>
      <span className="qv-seckill-count" data-testid="seckill-count">
        {text ?? "--:--"}
      </span>
    </button>
  );
}
