// The postcode check of a new Vorn agent: the ID's country and picture (and, when the ID shows no
// postcode, a document with name and postcode), then the postcode itself. The server decides.
import { wp_postcodeVerify } from '../../api/wp';
import type { ServerReply } from '../../api/httpRequest';
import { countries, type CountryRow } from '../../refdata/countries';
import { defaultFailure } from '../../services/cardPayment';
import { nextNoShow, postcodeCanSubmit, postcodeRequest, type PostcodeForm } from '../../services/kyc';
import { idText, type Member } from '../../services/member';
import { openPhotoSource } from '../../services/photoSource';
import { standardScreenStart } from '../../services/screenStart';
import { getLanguage, translate } from '../../services/translation';
import type { Scope, ScreenServices } from '../../shell/screenServices';

export type PostcodePreview = 'id' | 'document' | 'none';

export interface RobotVerifyScope extends Scope {
  translate: typeof translate;
  language: string;
  countries: CountryRow[];
  user: Member | null;
  currentUser: Member | null;
  user_profile: PostcodeForm;
  noShowFlag: boolean;
  is_loading: boolean;
  loadFailed: boolean;
  saving: boolean;
  preview(): PostcodePreview;
  canSubmit(): boolean;
  uploadPassportImage(): void;
  deletePassportImage(): void;
  changeNoShow(): void;
  uploadPostcodeDoc(): void;
  deletePostcodeDoc(): void;
  verify(): void;
  init(): void;
  goHome(): void;
}

export function robotVerifyCtrl(scope: Scope, svc: ScreenServices): void {
  const s = scope as RobotVerifyScope;
  // A function, not a constant: user_profile is assigned only further down, so it must be read at
  // the moment of the call. The cast lets the photo source write a picture into the form by field
  // name.
  const model = () => s.user_profile as unknown as Record<string, unknown>;

  Object.assign(s, {
    translate,
    language: getLanguage(),
    countries: countries(),
    user: null,
    currentUser: null,
    user_profile: { user_id: '', country: '', postcode: '', postcode_doc_ic: '', postcode_doc_bill: '' },
    noShowFlag: false,
    is_loading: true,
    loadFailed: false,
    saving: false,
    // The tick picks which picture counts. With 'ic.jpg' present and no document, the preview is
    // 'id' while the tick is off and 'none' once it is on.
    preview: () => {
      if (!s.noShowFlag) return s.user_profile.postcode_doc_ic ? 'id' : 'none';
      return s.user_profile.postcode_doc_bill ? 'document' : 'none';
    },
    // saving is tested first, so the form counts as not ready while a request is out, however well
    // it is filled in. verify() relies on this to drop a second tap.
    canSubmit: () => !s.saving && postcodeCanSubmit(s.user_profile, s.noShowFlag, s.is_loading),
    uploadPassportImage: () => {
      // A picture already there has to be deleted before another can be chosen.
      if (s.user_profile.postcode_doc_ic) return;
      openPhotoSource(s, svc, { kind: 'document', adjustment: 'upright', model: model(), field: 'postcode_doc_ic' });
    },
    // While the tick is on the ID stays: the document was offered because of it.
    deletePassportImage: () => {
      if (!s.noShowFlag) s.user_profile.postcode_doc_ic = '';
    },
    // nextNoShow sees the form as well as the tick, so it can refuse the change: without an ID
    // picture the tick stays off.
    changeNoShow: () => void (s.noShowFlag = nextNoShow(s.noShowFlag, s.user_profile)),
    uploadPostcodeDoc: () => {
      // A document is taken only while the tick is on, and only into an empty field.
      if (!s.noShowFlag || s.user_profile.postcode_doc_bill) return;
      openPhotoSource(s, svc, { kind: 'document', adjustment: 'upright', model: model(), field: 'postcode_doc_bill' });
    },
    deletePostcodeDoc: () => void (s.user_profile.postcode_doc_bill = ''),
    verify,
    init,
    goHome: () => svc.state.go('newHome'),
  } satisfies RobotVerifyScope);

  function init(): void {
    s.is_loading = true;
    s.loadFailed = false;
    standardScreenStart(s, svc, {
      onReady: (_member, acting) => {
        // The check is made for the acting account, which need not be the signed-in member. Its ID
        // goes in before is_loading drops, so a form that has finished loading has its user_id.
        s.user_profile.user_id = idText(acting.ID);
        s.is_loading = false;
      },
      onFailed: () => void (s.loadFailed = true),
    });
  }

  function verify(): void {
    if (!s.canSubmit()) return;
    // Set before the request starts, and cleared in both callbacks; if either left it on,
    // canSubmit() would stay false and the member could not try again.
    s.saving = true;
    // The request is built from the form and the tick, not sent as the form stands: ' 50450 ' goes
    // out as '50450', and a document left over from an earlier tick goes out as ''.
    wp_postcodeVerify(null, svc.http, svc.loading, svc.popup, postcodeRequest(s.user_profile, s.noShowFlag), () => {
      s.saving = false;
      svc.state.go('roboVerifyStatus');
    }, (reply: ServerReply) => {
      s.saving = false;
      // This code is handed to the shared failure handler and gets no "Warning." alert here.
      if (reply.code === 'invalid_app_version') return defaultFailure(reply, svc.popup);
      // A failure without a message ends silently, with the form kept as filled.
      if (!reply.msg) return;
      void svc.popup.alert({ title: translate('Warning.'), template: translate(reply.msg) });
    });
  }

  init();
}
