/*
 * Draws the modal consent card and reports the answer through two callbacks, while its links open
 * the agreement texts by route. It keeps no state: the caller decides when it is shown and what
 * each answer does.
 */
import { routes } from '../../routes';

export interface ConsentDialogProps {
  /**
   * Runs on every press, so the handler has to cope with a double tap.
   */
  onAgree: () => void;
  onRefuse: () => void;
}

/** The consent dialog drawn over the launch screen until the user has accepted it once. */
export function ConsentDialog({ onAgree, onRefuse }: ConsentDialogProps) {
  // The mask has no click handler, so a tap beside the card counts as no answer.
  return (
    <div className="consent-mask">
      <div className="consent-card" role="dialog" aria-modal="true" aria-labelledby="consent-title">
        <h2 id="consent-title" className="consent-title">
          用户协议与隐私政策
        </h2>
        <div className="consent-text">
          <p>感谢你选择蓝柚!我们非常重视你的个人信息和隐私保护:</p>
          <p>1.我们会收集手机号以保障功能的正常使用。</p>
          <p>2.设备信息、相册等敏感权限均不会默认开启，只有经过明示授权才会为实现功能或服务时使用。</p>
          <p>
            更多内容请你认真阅读并了解
            <button type="button" className="consent-link" onClick={() => void routes.openAgreement(0)}>
              《用户协议》
            </button>
            和
            <button type="button" className="consent-link" onClick={() => void routes.openAgreement(1)}>
              《隐私政策》
            </button>
            ,点击同意即表示你已阅读并同意全部条款
          </p>
        </div>
        <button type="button" className="consent-agree" onClick={onAgree}>
          同意并继续
        </button>
        <button type="button" className="consent-refuse" onClick={onRefuse}>
          不同意并退出
        </button>
      </div>
    </div>
  );
}
