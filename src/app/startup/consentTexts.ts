/** The texts of the privacy-consent gate, shared by its dialogs and the page painted before the app loads. */
export const PRIVACY_AGREEMENT_TITLE = "沃瑞纳数采用户隐私协议";
export const CONSENT_TEXT =
  "亲,感谢您对沃瑞纳数采一直以来的信任\n 您在使用沃瑞纳数采产品或服务前,请认真阅读隐私政策。当您点击同意相关条款,并开始使用产品或服务,即表示您已经理解并同意该条款,该条款将构成对您具有法律约束力的文件。\n用户隐私政策主要包含以下内容: \n1.个人信息(包括手机号码、位置等信息)的收集使用规则及设备权限的调用情况\n2.您确认当前页面并不会直接开启相关权限,我们会就具体权限开启另行征得您的同意。";
export const CONSENT_LINK = "《沃瑞纳数采用户隐私协议》";
export const REFUSAL_TITLE = "您需同意本协议才能继续使用";
export const REFUSAL_TEXT = "若您不同意本隐私协议，很遗憾我们将无法为您提供服务。";
