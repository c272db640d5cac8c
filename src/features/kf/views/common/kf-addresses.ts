// The addresses of the pages the customer-service notices link to (settings; the sandbox serves
// stand-ins for them). No imports: the sandbox server reads them too.
export const KF_FEEDBACK_QUESTIONNAIRE_URL = 'https://kf.tellavo.example/survey/kf-upgrade';
export const KF_USAGE_GUIDE_URL = 'https://kf.tellavo.example/help/kf-guide';
export const KF_AI_AGREEMENT_URL = 'https://kf.tellavo.example/agreement/ai-reception';
/** The desktop knowledge-base page that the package preview's "复制链接" copies. */
export const KF_KNOWLEDGE_DESKTOP_URL = 'https://store.tellavo.example/shop/kf/toolbox/auto/knowledge';
/** The desktop console's staff-management page, where the manager post is given. */
export const KF_STAFF_CONSOLE_URL = 'https://store.tellavo.example/shop/staff/storehome';
/** The static-resource host of the welcome scene pictures; empty: the app's own origin. */
export const KF_STATIC_RESOURCE_HOST = '';
/** The web version of the customer-service assistant, shown and copied by the computer guide page. */
export const KF_WEB_ASSISTANT_URL = 'https://store.tellavo.example/shop/kf/web';
