// The texts of the consent screen, which loads only on a first start.
import { defineTexts } from '../../i18n';

export const ConsentTexts = defineTexts('consent', {
  consentTitle: '隐私政策与用户协议',
  consentIntro:
    '欢迎使用“易骑通”！我们非常重视您的个人信息和隐私保护。在您使用 “易骑通”服务之前，请仔细阅读《隐私政策》以及《用户协议》，我们将严格按照您同意的各项条款使用您的个人信息，以便为您提供更好的服务。',
  privacyLink: '《隐私政策》',
  and: '和',
  termsLink: '《用户协议》',
  privacyTitle: '隐私政策',
  termsTitle: '用户协议',
  disagree: '不同意并退出',
  agree: '同意并继续',
});
