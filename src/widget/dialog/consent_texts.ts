/** The texts of the privacy consent dialog, exactly as the app shows them. */
export const consentTexts = {
  title: "沐岚APP服务协议与隐私",
  /** Begins with four spaces. */
  opening:
    "    感谢您使用沐岚APP，在您使用本软件过程中，我们可能会对您的部分个人信息进行收集、使用和共享。部分页面存在定向推送功能将收集的用户个人信息用于定向推送、精准营销。将利用传感器数据控制实体设备。请",
  readBefore: "您仔细阅读",
  userAgreement: "《服务协议》",
  and: "与",
  privacyPolicy: "《隐私政策》",
  readAfter: "，",
  closing:
    "并确定完全了解我们对您个人信息的处理规则。如您同意《服务协议》与《隐私政策》，请点击“同意:开始使用沐岚APP我们会尽全力保护您的个人信息安全",
  refuse: "不同意",
  agree: "同意",
} as const;

export const agreementPaths = {
  user: "/agreement/1/user.htm",
  privacy: "/agreement/1/privacy.htm",
} as const;

/** The secure address of an agreement page on the agreement host. */
export function agreementUrl(host: string, path: string): string {
  return "https://" + host + path;
}
