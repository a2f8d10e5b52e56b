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
      goBack: () => goBackOr(services, 'about'),
    } satisfies PolicyPageScope);

    services.onLeave(() => (left = true));
    wp_getAgreement(s, services.http, withOverlay ? services.loading : null, services.popup, {}, (reply) => {
      if (!left) s[key] = firstPost(reply[list]);
    });
  };
}
