export { ChoiceChips, type ChoiceChipsProps, type ChoiceOption } from "./ChoiceChips";
export { FlipSwitcher, type FlipSwitcherProps } from "./FlipSwitcher";
export { type Insets, RoundCheckBox, type RoundCheckBoxProps } from "./RoundCheckBox";
