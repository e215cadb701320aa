/*
 * Drives the fake ad screens and the image banner through their shared instances, by showing them
 * and tapping their buttons. Handlers and owners that write down their calls tell how often each
 * was called, and for handlers also whether the screen was still up. The rig, made anew for each
 * test, supplies the log and the count of platform banners asked for.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Handler } from '../../engine/Handler';
import { tap } from '../testing/frameworkFixture';
import { freshScreens, releaseScreens, type ScreenRig } from './testing/screenRig';
import { UI_CommonOneMoreMediator } from './UI_CommonOneMoreMediator';
import { UI_FakeBannerVMediator } from './UI_FakeBannerVMediator';
import { UI_FakeInterstitalMediator } from './UI_FakeInterstitalMediator';
import { UI_FakeRewardADMediator } from './UI_FakeRewardADMediator';
import { UI_ImageBannerMediator, type ImageBannerRecord } from './UI_ImageBannerMediator';

let rig: ScreenRig;
beforeEach(() => {
  rig = freshScreens();
});
afterEach(releaseScreens);

/** A handler that records, when it runs, its name and whether its screen was still up. */
function recorder(name: string, shown: () => boolean, calls: string[]): Handler {
  // The state is read when the handler runs, not when it is made, so "reward:closed" proves that
  // the screen was hidden before its handler was called.
  return new Handler(null, () => calls.push(`${name}:${shown() ? 'up' : 'closed'}`));
}

describe('fake ad screens', () => {
  it('lie above everything (the largest exact integer); the image banner at 500, above ordinary screens', () => {
    UI_FakeBannerVMediator.instance.Show();
    UI_FakeRewardADMediator.instance.Show([]);
    UI_FakeInterstitalMediator.instance.Show(null);
    // The picture has to be an acceptable one: a refused banner hides itself, and there would be
    // no view to read the order from.
    UI_ImageBannerMediator.instance.Show({ imgPath: 'ui://75kiu87kbg0016', noticePath: '', adId: 1, owner: null });
    UI_CommonOneMoreMediator.instance.Show({});
    const orders = [UI_FakeBannerVMediator, UI_FakeRewardADMediator, UI_FakeInterstitalMediator, UI_ImageBannerMediator, UI_CommonOneMoreMediator].map((m) => m.instance.ui!.sortingOrder);
    // The first three are Number.MAX_SAFE_INTEGER, 2^53 - 1, written out so that a change of the
    // constant shows up here.
    expect(orders).toEqual([9007199254740991, 9007199254740991, 9007199254740991, 500, 10]);
  });

  it('the fake banner takes no touch and stays until its caller hides it', () => {
    const fb = UI_FakeBannerVMediator.instance;
    fb.Show();
    const banner = fb.ui!.m_banner;
    tap(banner);
    rig.run(1000);
    expect(fb.isShow).toBe(true);
    fb.Hide();
    expect([fb.isShow, fb.ui]).toEqual([false, null]);
  });

  it.each([
    ['reward', 'm_btn_reward'],
    ['skip', 'm_btn_skip'],
  ] as const)('the fake rewarded video: a tap on %s runs that handler alone, once, after the screen closed', (name, button) => {
    const m = UI_FakeRewardADMediator.instance;
    const calls: string[] = [];
    const shown = () => m.isShow;
    // The handlers go by position, reward first and skip second.
    m.Show([recorder('reward', shown, calls), recorder('skip', shown, calls)]);
    // The view is held on to because the screen closes at the first tap, and the later taps need
    // the old buttons.
    const view = m.ui!;
    tap(view[button]);
    tap(view.m_btn_reward);
    tap(view.m_btn_skip);
    // Calls the click methods past the view, so the handlers must be used up in the mediator
    // itself and not merely cut off from the buttons.
    m._OnClickReward();
    m._OnClickSkip();
    expect(calls).toEqual([`${name}:closed`]);
  });

  it('the fake rewarded video and interstitial without handlers only close', () => {
    for (const [m, button] of [
      [UI_FakeRewardADMediator.instance, 'm_btn_reward'],
      [UI_FakeRewardADMediator.instance, 'm_btn_skip'],
      [UI_FakeInterstitalMediator.instance, 'm_btn_close'],
    ] as const) {
      m.Show();
      tap((m.ui as unknown as Record<string, never>)[button]);
      expect(m.isShow).toBe(false);
    }
    expect(rig.log.errors).toEqual([]);
  });

  it('the fake interstitial keeps its first close handler over a second show, and its handler may open it again', () => {
    const m = UI_FakeInterstitalMediator.instance;
    const calls: string[] = [];
    // Opens the same screen from inside its own close handler. That works only if the screen is
    // closed and the old handler let go before the call; otherwise the new handler would be
    // ignored or lost.
    const again = new Handler(null, () => {
      calls.push(`first:${m.isShow ? 'up' : 'closed'}`);
      m.Show(recorder('second', () => m.isShow, calls));
    });
    m.Show(again);
    // The screen is still up, so this show changes nothing and the handler "ignored" does not
    // appear in the calls.
    m.Show(recorder('ignored', () => m.isShow, calls));
    tap(m.ui!.m_btn_close);
    expect(calls).toEqual(['first:closed']);
    expect(m.isShow).toBe(true);
    tap(m.ui!.m_btn_close);
    expect(calls).toEqual(['first:closed', 'second:closed']);
  });
});

describe('image banner', () => {
  function owner() {
    const seen = { shows: [] as unknown[], clicks: [] as unknown[] };
    return { seen, owner: { reportAdShow: (i: unknown) => seen.shows.push(i), reportAdClick: (i: unknown) => seen.clicks.push(i) } };
  }
  // The extra fields are spread last and so replace the defaults.
  const rec = (o: ImageBannerRecord['owner'], extra: Partial<ImageBannerRecord> = {}): ImageBannerRecord => ({ imgPath: 'ui://75kiu87kbg0016', noticePath: 'ui://75kiu87kbg002p', adId: 'img-3', owner: o, ...extra });

  it('reports each showing once and each tap once; a tap asks for the platform banner and the image banner stays', () => {
    const { seen, owner: o } = owner();
    const m = UI_ImageBannerMediator.instance;
    m.Show(rec(o));
    // A show while the banner is up is not a new showing, hence the single report below; the show
    // after closing brings the count to 2.
    m.Show(rec(o));
    expect([m.ui!.m_img_banner.url, m.ui!.m_img_adnotice.url]).toEqual(['ui://75kiu87kbg0016', 'ui://75kiu87kbg002p']);
    expect(seen.shows).toEqual([{ adId: 'img-3' }]);
    tap(m.ui!.m_img_banner);
    tap(m.ui!.m_img_banner);
    expect([seen.clicks, rig.sdk.bannerShows, m.isShow]).toEqual([[{ adId: 'img-3' }, { adId: 'img-3' }], 2, true]);
    expect(rig.log.has('点击banner')).toBe(true);
    tap(m.ui!.m_btn_close);
    // Closing is not counted as a tap: the clicks stay at 2.
    expect([m.isShow, seen.clicks.length, rig.log.has('点击关闭banner')]).toEqual([false, 2, true]);
    m.Show(rec(o));
    expect(seen.shows).toHaveLength(2);
  });

  it.each([
    ['a banner picture of another scheme', { imgPath: 'javascript:alert(1)' }],
    ['no banner picture', { imgPath: '' }],
  ])('%s: not shown, nothing reported', (_, extra) => {
    const { seen, owner: o } = owner();
    const m = UI_ImageBannerMediator.instance;
    // Both pictures are refused before the record is stored, so the banner hides without having
    // anything to report.
    m.Show(rec(o, extra));
    expect([m.isShow, seen.shows]).toEqual([false, []]);
    expect(rig.log.has('image banner: no usable picture')).toBe(true);
  });

  it('a refused notice picture leaves the notice empty; an owner without reports or none at all is no fault', () => {
    const m = UI_ImageBannerMediator.instance;
    // An owner lacking the report methods is skipped by the type check before the call.
    m.Show(rec({} as never, { noticePath: 'data:image/png;base64,AAAA' }));
    expect([m.isShow, m.ui!.m_img_adnotice.url]).toEqual([true, '']);
    tap(m.ui!.m_img_banner);
    m.Hide();
    // Hidden first, since a show over a banner that is still up would not take in the new record.
    m.Show(rec(null));
    tap(m.ui!.m_img_banner);
    // One from each tap: the platform banner is asked for whether or not an owner hears of it.
    expect(rig.sdk.bannerShows).toBe(2);
    expect(rig.log.errors).toEqual([]);
  });
});
