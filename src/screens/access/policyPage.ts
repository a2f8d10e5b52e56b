// The three policy pages: one text of get_agreement each, loaded anew at every entry.
import { wp_getAgreement } from '../../api/wp';
import { goBackOr } from '../../services/goBackOr';
import { firstPost, hasText, type PolicyPost } from '../../services/policies';
import { getLanguage, translate } from '../../services/translation';
import type { Scope, ScreenServices } from '../../shell/screenServices';

export type PolicyList = 'pp' | 'tc' | 'pb';
export type PolicyPostKey = `${PolicyList}_post`;

export interface PolicyPageScope {
  translate: typeof translate;
  language: string;
  title: string;
  pp_post?: PolicyPost;
  tc_post?: PolicyPost;
  pb_post?: PolicyPost;
  /** The page's post, whichever list it shows. */
  post(): PolicyPost;
  hasText(): boolean;
  /** The request is under way; the envelope clears it on any failure. */
  is_loading: boolean;
  /** The load ended without a text to show: the page offers to load again. */
  loadFailed(): boolean;
  load(): void;
  goBack(): void;
}

/** A policy page controller: its list, its title, and whether the load shows the loading overlay. */
export function policyPage(list: PolicyList, title: string, withOverlay: boolean) {
  const key: PolicyPostKey = `${list}_post`;
  return (scope: Scope, services: ScreenServices): void => {
    const s = scope as PolicyPageScope;
    let left = false;
    Object.assign(s, {
      translate,
      language: getLanguage(),
      title,
      [key]: {},
      post: () => s[key] ?? {},
      hasText: () => hasText(s[key]),
      is_loading: true,
      loadFailed: () => !s.is_loading && !hasText(s[key]),
      load,
      goBack: () => goBackOr(services, 'about'),
    } satisfies PolicyPageScope);

    let loads = 0;
    function load(): void {
      const mine = ++loads;
      s.is_loading = true;
      wp_getAgreement(s, services.http, withOverlay ? services.loading : null, services.popup, {}, (reply) => {
        if (left || mine !== loads) return;
        s[key] = firstPost(reply[list]);
        s.is_loading = false;
      });
    }

    services.onLeave(() => (left = true));
    load();
  };
}
