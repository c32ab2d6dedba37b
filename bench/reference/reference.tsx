// The reference of the list benchmark: the round list screen written the plain
// React way, with no kit and no controllers. The same queries to the service,
// the same card of about 23 elements, four mounted lists, tabs with a swipe,
// pull-to-refresh, load-more, the filter panel and a month grid. State lives in
// the screen's component; the service's address comes in the page's query.
import { memo, useCallback, useEffect, useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { createRoot } from 'react-dom/client';

/**
 * One record in the form the cards show. Each field is already defaulted and both times are
 * already formatted, so Card needs no null checks and parses no dates.
 */
interface Item {
  id: string;
  name: string;
  sex: number;
  age: number;
  ageUnit: string;
  state: number;
  diagnosis: string;
  center: string;
  office: string;
  doctor: string;
  roundTime: string;
  requester: string;
  requestDate: string;
}

/**
 * One tab's list. offset is the number of the last page held, counted from 1, not a row index.
 * loaded tells a list still waiting for its first reply from one the service answered with
 * nothing, and only the latter shows the empty text.
 */
interface ListState {
  items: Item[];
  total: number;
  offset: number;
  loaded: boolean;
}

const query = new URLSearchParams(location.search);
const API = query.get('api') ?? '';
const HEADERS = { Authorization: `bearer ${query.get('token') ?? ''}`, TenancyId: query.get('tenancy') ?? '' };
/**
 * A tab's position here is its identity everywhere else: the lists, loadingMore, LOAD_ORDER and
 * the pager's position all use the same index 0 to 3. A tab added or moved must be followed in
 * each of them.
 */
const TABS = [
  { key: 'all', label: '全部', states: [-30, -20, 0, 20, 25, 30, 40, 60, 70] },
  { key: 'applied', label: '已申请', states: [-20, 0] },
  { key: 'toHandle', label: '待查房', states: [20, 25, 30, 40] },
  { key: 'completed', label: '已查房', states: [60, 70] },
];
/**
 * The order of the first requests. The entry for tab 1, the one on screen at the start, is skipped
 * in the loop and requested after it, so they go out as 3, 2, 0, 1.
 */
const LOAD_ORDER = [3, 2, 1, 0];
/**
 * days counts today as one of them. The chosen range is held as an index into this array, and
 * index 1 is both the starting range and what the reset button picks.
 */
const RANGES = [
  { label: '今天', days: 1 },
  { label: '最近3天', days: 3 },
  { label: '最近7天', days: 7 },
  { label: '最近1月', days: 31 },
];
/**
 * Negative codes need the bracketed key form. A code that is not listed is not an error: Card
 * falls back to a grey text for it.
 */
const STATE_TEXT: Record<number, [string, string]> = {
  [-30]: ['已取消', '#999999'],
  [-20]: ['已退回', '#ed6481'],
  0: ['已申请', '#1c8be4'],
  20: ['待查房', '#f5a623'],
  25: ['待查房', '#f5a623'],
  30: ['已签到', '#1c8be4'],
  40: ['查房中', '#1c8be4'],
  60: ['已查房', '#52c41a'],
  70: ['已完成', '#52c41a'],
};
const PAGE = 10;

const two = (n: number): string => String(n).padStart(2, '0');
const dayText = (d: Date): string => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
const secondsText = (d: Date): string => `${dayText(d)} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`;
/**
 * Gives the dash for a missing, empty or unparseable time, so a bad value never reaches a card as
 * NaN. A valid one is shown in the browser's own time zone.
 */
const minuteText = (iso: unknown): string => {
  if (typeof iso !== 'string' || iso === '') return '－';
  const d = new Date(iso);
  return Number.isNaN(d.getTime()) ? '－' : `${dayText(d)} ${two(d.getHours())}:${two(d.getMinutes())}`;
};

/**
 * Whole local days ending today. With days = 3 on 10 March it runs from 8 March 00:00:00 to 10
 * March 23:59:59. A day below 1 rolls back into the month before, as the Date constructor does. It
 * is worked out anew for each request, so a page left open past midnight moves on with the date.
 */
function rangeOf(days: number): [string, string] {
  const now = new Date();
  const begin = new Date(now.getFullYear(), now.getMonth(), now.getDate() - (days - 1));
  const end = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59, 59);
  return [secondsText(begin), secondsText(end)];
}

/**
 * These two check the type and do not convert: a number sent as text becomes 0, and null becomes
 * an empty string or 0.
 */
const str = (v: unknown): string => (typeof v === 'string' ? v : '');
const num = (v: unknown): number => (typeof v === 'number' ? v : 0);

function toItem(r: Record<string, unknown>): Item {
  return {
    id: str(r.rounds_apply_id),
    name: str(r.patient_name),
    sex: num(r.patient_sex),
    age: num(r.age),
    ageUnit: str(r.age_unit),
    state: num(r.rounds_state),
    diagnosis: str(r.diagnosis_data),
    center: str(r.service_center_name),
    office: str(r.rounds_office_name),
    doctor: str(r.rounds_dr_name),
    roundTime: minuteText(r.rounds_time),
    requester: str(r.request_user_name),
    requestDate: minuteText(r.request_date),
  };
}

/**
 * Asks for one page of one tab. Every failure comes back as null, whether the network, a body that
 * is not JSON or a code other than 0, so callers need no catch and keep the list they have.
 */
async function fetchPage(tab: number, offset: number, range: [string, string]): Promise<{ items: Item[]; total: number } | null> {
  const params = new URLSearchParams({ limit: String(PAGE), offset: String(offset) });
  // append repeats the parameter once per state; set would leave only the last one.
  for (const s of TABS[tab].states) params.append('rounds_states', String(s));
  params.set('TimeType', '0');
  params.set('BeginDate', range[0]);
  params.set('EndDate', range[1]);
  try {
    const reply = await fetch(`${API}/api-telemed/WardRound/Apply?${params}`, { headers: HEADERS });
    const body = (await reply.json()) as { code: number; data: Record<string, unknown>[]; page: { total_count: number } };
    if (body.code !== 0) return null;
    return { items: body.data.map(toItem), total: body.page.total_count };
  } catch {
    return null;
  }
}

/**
 * item is the only prop, so memo skips a card as long as its object is the same. Appending a page
 * keeps the old objects and renders only the new cards, while a refresh builds new objects and
 * renders all those drawn.
 */
const Card = memo(function Card({ item }: { item: Item }) {
  const [text, color] = STATE_TEXT[item.state] ?? ['未知', '#999999'];
  return (
    <button type="button" className="card" data-kq-cell="" onClick={() => (location.hash = `detail/${item.id}`)}>
      <span className="row">
        <svg width="30" height="30" aria-hidden="true">
          <circle cx="15" cy="15" r="15" fill="#cfe3f7" />
        </svg>
        <span className="name">{item.name}</span>
        <span>{item.sex === 0 ? '' : item.sex === 1 ? '男' : '女'}</span>
        <span>{item.age !== 0 && item.ageUnit !== '' ? `${item.age}${item.ageUnit}` : ''}</span>
        <span className="fill" />
        <span style={{ color }}>{text}</span>
      </span>
      <span className="divider" />
      {item.diagnosis !== '' && (
        <span className="row">
          <span className="clamp">{item.diagnosis}</span>
        </span>
      )}
      <span className="row">
        <span>服务医院：</span>
        <span className="clamp">{item.center}</span>
        <span className="clamp">
          <span>{item.office}</span> <span>{item.doctor}</span>
        </span>
      </span>
      <span className="row">
        <span>查房时间：</span>
        <span>{item.roundTime}</span>
      </span>
      <span className="row muted">
        <svg width="14" height="14" aria-hidden="true">
          <rect width="14" height="14" rx="3" fill="#1c8be4" />
        </svg>
        <span className="name">{item.requester}</span>
        <span className="fill" />
        <span>{item.requestDate}</span>
      </span>
    </button>
  );
});

// A long list draws its cards a slice at a time, as the module does, and a page
// appended to a fully drawn list in the same render. Memoised: a tab tap
// re-renders only the two lists whose `current` changes.
const SLICE = 30;

/**
 * memo works here because App passes stable callbacks and keeps the ListState object of every tab
 * it does not change. The pull is written straight to the DOM from refs, so a moving finger causes
 * no render; only the refresh that may follow sets state.
 */
const List = memo(function List({ tab, list, current, onRefresh, onMore }: { tab: number; list: ListState; current: boolean; onRefresh: (tab: number) => Promise<void>; onMore: (tab: number) => void }): ReactNode {
  const scroll = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const footer = useRef<HTMLDivElement>(null);
  // The finger's y at the start of a pull, or null when the touch is not a pull. Both move and end
  // ignore the touch while it is null.
  const start = useRef<number | null>(null);
  const pulled = useRef(0);
  const [refreshing, setRefreshing] = useState(false);
  const hasMore = list.items.length < list.total;
  const sentinel = useRef<HTMLDivElement>(null);
  // The number of cards wanted, kept with the items array it was meant for, so a render can tell
  // by identity that the list has been replaced.
  const [wanted, setWanted] = useState({ count: SLICE, of: list.items });
  // A new list starts again at one slice; a grown list that was fully drawn stays so.
  const previous = wanted.of;
  // Worked out during render rather than in an effect, so a new list is never first drawn with the
  // old list's count.
  let want = wanted.count;
  if (previous !== list.items) {
    // Compares objects, not ids: a refresh runs every record through toItem again, so even an
    // unchanged first record counts as a new list.
    const appended = previous.length > 0 && list.items[0] === previous[0] && list.items.length > previous.length;
    // With 20 of 20 cards drawn and 10 appended, want becomes 30 at once. With 60 of 1000 drawn it
    // stays 60, and after a refresh it is 30 again.
    want = appended && wanted.count >= previous.length ? list.items.length : appended ? wanted.count : SLICE;
    setWanted({ count: want, of: list.items });
  }
  // want may be larger than the list: 12 items with want 30 draw 12. An empty list draws none and
  // counts as complete.
  const drawn = Math.min(list.items.length, want);
  const complete = drawn >= list.items.length;

  // drawn is a dependency so that each slice gets a fresh observer. A new observer reports its
  // target's state straight away, so a sentinel still in reach after one slice brings the next;
  // the old observer would stay silent with no change to report.
  useEffect(() => {
    const el = sentinel.current;
    if (complete || !el) return;
    // Counts from drawn, not from the stored count, so a repeated report from the same observer
    // asks for the same number: 30 drawn gives 60 however often it fires.
    const observer = new IntersectionObserver((entries) => entries[0]?.isIntersecting && setWanted((w) => ({ ...w, count: drawn + SLICE })), { rootMargin: '0px 0px 800px 0px' });
    observer.observe(el);
    return () => observer.disconnect();
  }, [complete, drawn]);

  // Only the list on screen asks for more, and only once all it holds is drawn. The item count is
  // a dependency so that a footer still in view after an append is observed afresh and asks for
  // the following page.
  useEffect(() => {
    const el = footer.current;
    if (!el || !current || !hasMore || !complete) return;
    // The list's own scroll box is the root, so the next page is asked for 120 px before the
    // footer comes into view.
    const observer = new IntersectionObserver((entries) => entries[0]?.isIntersecting && onMore(tab), { root: scroll.current, rootMargin: '120px' });
    observer.observe(el);
    return () => observer.disconnect();
  }, [current, hasMore, complete, onMore, tab, list.items.length]);

  const move = (e: TouchEvent): void => {
    if (start.current === null || !content.current) return;
    // The content follows at half the finger's distance: 100 px down moves it 50 px. An upward
    // drag is held at 0.
    const next = Math.max(0, (e.touches[0].clientY - start.current) / 2);
    // An upward drag moves nothing: only a change is written.
    if (next === pulled.current) return;
    pulled.current = next;
    content.current.style.transform = next === 0 ? '' : `translateY(${next}px)`;
  };
  const end = (): void => {
    if (start.current === null || !content.current) return;
    start.current = null;
    content.current.classList.remove('dragging');
    const el = content.current;
    // The shift is compared, not the finger's travel, so a refresh needs a pull of at least 80 px.
    if (pulled.current < 40) {
      el.style.transform = '';
      return;
    }
    // Rests at 40 px while the refresh runs, which keeps the pull head in place with its loading
    // text.
    el.style.transform = 'translateY(40px)';
    setRefreshing(true);
    // load also resolves when its request failed, so the content returns to its place in either
    // case. el is held in a variable because the ref may be empty by then.
    void onRefresh(tab).finally(() => {
      setRefreshing(false);
      el.style.transform = '';
    });
  };

  return (
    <div
      ref={scroll}
      className="scroll"
      data-kq-list={TABS[tab].key}
      onTouchStart={(e) => {
        // A pull starts only at the very top and not during a refresh. Without the element the
        // fallback of 1 counts as scrolled, so no pull starts. Otherwise start stays null and the
        // touch is an ordinary scroll.
        if ((scroll.current?.scrollTop ?? 1) > 0 || refreshing) return;
        start.current = e.touches[0].clientY;
        pulled.current = 0;
        content.current?.classList.add('dragging');
      }}
      onTouchMove={move}
      onTouchEnd={end}
    >
      <div ref={content} className="pull">
        <div className="pull-head">{refreshing ? '加载中…' : '下拉刷新'}</div>
        {list.loaded && list.items.length === 0 ? (
          <div className="empty">一条数据都没有</div>
        ) : (
          list.items.slice(0, drawn).map((item, i) => <Card key={`${item.id}#${i}`} item={item} />)
        )}
        {!complete && <div ref={sentinel} style={{ height: 1 }} />}
        {complete && list.items.length > 0 && (
          <div ref={footer} className="footer">
            {hasMore ? '加载中…' : '没有更多了'}
          </div>
        )}
      </div>
    </div>
  );
});

function MonthGrid({ onClose }: { onClose: () => void }): ReactNode {
  const [month, setMonth] = useState(() => new Date(new Date().getFullYear(), new Date().getMonth(), 1));
  // Holds the latest two taps at most: a pick keeps the last key and adds its own.
  const [picked, setPicked] = useState<string[]>([]);
  // Blank cells before the 1st in a week that begins on Monday. getDay gives 0 for Sunday, which
  // becomes 6; a 1st on a Wednesday gives (3 + 6) % 7 = 2.
  const lead = (month.getDay() + 6) % 7;
  // Day 0 of the next month is the last day of this one, leap years included.
  const days = new Date(month.getFullYear(), month.getMonth() + 1, 0).getDate();
  // Six weeks hold any month, since 6 blanks and 31 days make 37. With a lead of 2 the numbers run
  // from -1 to 40, and those outside the month are drawn as empty spans.
  const cells = Array.from({ length: 42 }, (_, i) => i - lead + 1);
  return (
    <div className="month-shade" onClick={onClose}>
      <div className="month" role="dialog" aria-label="选择日期" onClick={(e) => e.stopPropagation()}>
        <div className="month-head">
          <button type="button" aria-label="上一月" onClick={() => setMonth(new Date(month.getFullYear(), month.getMonth() - 1, 1))}>
            ‹
          </button>
          <span>
            {month.getFullYear()}年{month.getMonth() + 1}月
          </span>
          <button type="button" aria-label="下一月" onClick={() => setMonth(new Date(month.getFullYear(), month.getMonth() + 1, 1))}>
            ›
          </button>
          <button type="button" aria-label="关闭" onClick={onClose}>
            ×
          </button>
        </div>
        <div className="days">
          {cells.map((d) => {
            const key = `${month.getMonth()}-${d}`;
            return d < 1 || d > days ? (
              <span key={key} />
            ) : (
              <button key={key} type="button" data-bench-day="" aria-pressed={picked.includes(key)} onClick={() => setPicked((p) => [...p.slice(-1), key])}>
                {d}
              </button>
            );
          })}
        </div>
        <div className="actions">
          <button type="button" onClick={onClose}>
            确认
          </button>
        </div>
      </div>
    </div>
  );
}

function Filter({ range, onConfirm, onClose }: { range: number; onConfirm: (range: number) => void; onClose: () => void }): ReactNode {
  // A draft: ranges tapped here, and the reset, reach App only through onConfirm. Closing drops
  // the draft, because App mounts the panel anew at each opening with the range in force.
  const [chosen, setChosen] = useState(range);
  const [calendar, setCalendar] = useState(false);
  return (
    <div className="shade" onClick={onClose}>
      <div className="filter" data-bench-filter="" onClick={(e) => e.stopPropagation()}>
        <div role="heading" aria-level={2}>
          申请时间
        </div>
        <div className="ranges" role="group" aria-label="申请时间">
          {RANGES.map((r, i) => (
            <button key={r.label} type="button" aria-pressed={chosen === i} onClick={() => setChosen(i)}>
              {r.label}
            </button>
          ))}
        </div>
        <button type="button" className="custom" aria-pressed={chosen === -1} onClick={() => setCalendar(true)}>
          <span>自定义:</span>
          <span>－</span>
          <span>－</span>
          <span>－</span>
        </button>
        <div className="actions">
          <button type="button" onClick={() => setChosen(1)}>
            重置
          </button>
          <button type="button" onClick={() => onConfirm(chosen)}>
            确定
          </button>
        </div>
      </div>
      {calendar && <MonthGrid onClose={() => setCalendar(false)} />}
    </div>
  );
}

/**
 * A function, so each tab gets an object of its own. offset is 1 even before anything has loaded,
 * because the first load always fetches page 1 and more asks for offset + 1.
 */
const emptyList = (): ListState => ({ items: [], total: 0, offset: 1, loaded: false });

function App(): ReactNode {
  const [tab, setTab] = useState(1);
  const [lists, setLists] = useState<ListState[]>(() => TABS.map(emptyList));
  const [range, setRange] = useState(1);
  const [filter, setFilter] = useState(false);
  const track = useRef<HTMLDivElement>(null);
  // The touch in progress on the pager. horizontal is null until the finger has moved far enough
  // to tell a swipe from a scroll.
  const swipe = useRef<{ x: number; y: number; dx: number; horizontal: boolean | null } | null>(null);
  // A ref rather than state, so the flag holds from the moment it is set and a second call before
  // the next render is turned away.
  const loadingMore = useRef<boolean[]>([false, false, false, false]);
  // The range as load and more read it. Through the ref they keep an empty dependency list and
  // thus one identity, which the memoised lists and the first-load effect rely on.
  const rangeRef = useRef(range);
  const listsRef = useRef(lists);
  // Lets more read the latest offset without depending on lists, which would give it a new
  // identity after every reply.
  useEffect(() => {
    listsRef.current = lists;
  }, [lists]);

  // Replaces a tab's list with its first page, for the start and for a pull. A failed request
  // changes nothing, so cards already shown stay.
  const load = useCallback(async (t: number) => {
    const page = await fetchPage(t, 1, rangeOf(RANGES[rangeRef.current].days));
    if (page) setLists((ls) => ls.map((l, i) => (i === t ? { items: page.items, total: page.total, offset: 1, loaded: true } : l)));
  }, []);

  const more = useCallback((t: number) => {
    if (loadingMore.current[t]) return;
    loadingMore.current[t] = true;
    void fetchPage(t, listsRef.current[t].offset + 1, rangeOf(RANGES[rangeRef.current].days)).then((page) => {
      // Cleared before the result is looked at, so a failed page does not block later calls.
      // offset moves only on success, so the same page is asked for again.
      loadingMore.current[t] = false;
      // From 10 items at offset 1, page 2 gives 20 items at offset 2. The old objects go first and
      // unchanged, which is how List recognises an append.
      if (page) setLists((now) => now.map((x, i) => (i === t ? { items: [...x.items, ...page.items], total: page.total, offset: x.offset + 1, loaded: true } : x)));
    });
  }, []);

  useEffect(() => {
    for (const t of LOAD_ORDER) if (t !== 1) void load(t);
    void load(1);
  }, [load]);

  const confirm = (chosen: number): void => {
    setFilter(false);
    setRange(chosen);
    // Written at once, not after the render, so a pull or a load-more begun while the four
    // requests run already uses the new range.
    rangeRef.current = chosen;
    // Waits for all four replies and applies them in one update, so the tabs change together once
    // the slowest has answered. A tab whose request failed keeps its list.
    void Promise.all(TABS.map((_, t) => fetchPage(t, 1, rangeOf(RANGES[chosen].days)))).then((pages) =>
      setLists((ls) => ls.map((l, i) => {
        const page = pages[i];
        return page ? { items: page.items, total: page.total, offset: 1, loaded: true } : l;
      })),
    );
  };

  // Percentages in a translate refer to the track's own width, of which each of the four panels
  // takes 25%. Tab 2 with dx = -30 gives -50% and -30px. Writing the style directly keeps a swipe
  // free of renders.
  const place = (index: number, dx = 0): void => {
    if (!track.current) return;
    track.current.style.transform = `translateX(calc(${-index * 25}% + ${dx}px))`;
  };
  // A tab tap and a finished swipe both only set the tab; this moves the track afterwards.
  useEffect(() => place(tab), [tab]);

  return (
    <div className="app">
      <div className="bar">
        <button type="button" aria-label="返回">
          ‹
        </button>
        <h1>申请查房</h1>
        <button type="button" aria-label="筛选" onClick={() => setFilter(true)}>
          ⚲
        </button>
        <button type="button" aria-label="搜索">
          ⌕
        </button>
      </div>
      <div className="tabs" role="tablist">
        {TABS.map((t, i) => (
          <button key={t.key} type="button" role="tab" aria-selected={tab === i} onClick={() => setTab(i)}>
            {lists[i].loaded ? `${t.label}(${lists[i].total})` : t.label}
          </button>
        ))}
      </div>
      <div
        className="pager"
        onTouchStart={(e) => {
          swipe.current = { x: e.touches[0].clientX, y: e.touches[0].clientY, dx: 0, horizontal: null };
        }}
        onTouchMove={(e) => {
          const s = swipe.current;
          if (!s) return;
          const dx = e.touches[0].clientX - s.x;
          const dy = e.touches[0].clientY - s.y;
          // Decided once per touch, after more than 8 px in all: dx = 6 and dy = 3 make it a
          // swipe. A tie counts as vertical and leaves the touch to the list.
          if (s.horizontal === null && Math.abs(dx) + Math.abs(dy) > 8) s.horizontal = Math.abs(dx) > Math.abs(dy);
          if (!s.horizontal) return;
          s.dx = dx;
          track.current?.classList.add('dragging');
          place(tab, dx);
        }}
        onTouchEnd={() => {
          const s = swipe.current;
          swipe.current = null;
          track.current?.classList.remove('dragging');
          if (!s?.horizontal) return;
          // A swipe must pass 60 px to change the tab: -61 goes to the next, -60 stays. The clamp
          // keeps the first and last tabs from running off the end.
          const next = Math.min(3, Math.max(0, tab + (s.dx < -60 ? 1 : s.dx > 60 ? -1 : 0)));
          // When the tab stays the same its effect does not run, so the track has to be put back
          // here.
          if (next === tab) place(tab);
          else setTab(next);
        }}
      >
        <div ref={track} className="track">
          {TABS.map((t, i) => (
            <div key={t.key} className="panel" role="tabpanel" aria-hidden={i === tab ? undefined : true}>
              <List tab={i} list={lists[i]} current={i === tab} onRefresh={load} onMore={more} />
            </div>
          ))}
        </div>
      </div>
      {filter && <Filter range={range} onConfirm={confirm} onClose={() => setFilter(false)} />}
    </div>
  );
}

// `?search=<keyword>`: the search results written the plain way, every card drawn:
// the ten pages of 99 rows the module's search loads, one after another.
function SearchApp({ keyword }: { keyword: string }): ReactNode {
  const [items, setItems] = useState<Item[]>([]);
  // Sets data-bench-ready, which is absent until the last page is in and then holds the number of
  // cards.
  const [done, setDone] = useState(false);
  useEffect(() => {
    void (async () => {
      // Gathered in a local variable because this run's closure would go on seeing the items of
      // the first render, an empty array.
      let all: Item[] = [];
      for (let offset = 1; offset <= 10; offset++) {
        const params = new URLSearchParams({ limit: '99', offset: String(offset), time_type: '0', keywords: keyword });
        for (const s of TABS[0].states) params.append('rounds_states', String(s));
        const reply = await fetch(`${API}/api-telemed/WardRound/Apply?${params}`, { headers: HEADERS });
        const body = (await reply.json()) as { data: Record<string, unknown>[] };
        all = [...all, ...body.data.map(toItem)];
        // Rendered after each page, so the cards already present are rendered again only if their
        // objects change, which they do not.
        setItems(all);
        // A short page is the last: 250 matches come as 99, 99 and 52, then the loop ends. With
        // exactly 198 a third, empty page ends it.
        if (body.data.length < 99) break;
      }
      setDone(true);
    })();
  }, [keyword]);
  return (
    <div className="app">
      <div className="scroll" data-kq-list="search" data-bench-ready={done ? items.length : undefined}>
        {items.map((item, i) => (
          <Card key={`${item.id}#${i}`} item={item} />
        ))}
      </div>
    </div>
  );
}

/**
 * A missing or empty search value gives the round list.
 */
const searched = query.get('search');
createRoot(document.getElementById('root')!).render(searched ? <SearchApp keyword={searched} /> : <App />);
