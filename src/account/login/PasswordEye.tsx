/** The eye after the password: shows whether the password is in clear and toggles it. */
import { unitWidth } from "../../app/screen";
import { ThemeColors } from "../../app/theme/palette";
import { Glyphs, Icon } from "../../ui/icons";

export function PasswordEye({ visible, onToggle }: { visible: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      aria-label={visible ? "隐藏密码" : "显示密码"}
      data-testid="password-eye"
      onClick={(e) => {
        e.stopPropagation();
        onToggle();
      }}
      style={{ border: 0, background: "none", padding: unitWidth(16), lineHeight: 0, cursor: "pointer" }}
    >
      <Icon glyph={visible ? Glyphs.eyeOpen : Glyphs.eyeClosed} size={36} color={ThemeColors.textSecondary} />
    </button>
  );
}
