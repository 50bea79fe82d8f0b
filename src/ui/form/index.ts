export {
  AreaItemConfig,
  type FormBuildContext,
  FormItemConfig,
  type FormItemInit,
  type FormItemType,
  type FormValues,
  InputItemConfig,
  type InputItemOptions,
  inputItemHintStyle,
  SelectItemConfig,
  SelectOption,
  UploadImageItemConfig,
  type Validator,
} from "./configs";
export {
  DynamicForm,
  type DynamicFormProps,
  DynamicFormState,
  FormField,
  FormKey,
  firstValidationMessage,
  useFormItemField,
  validateForm,
} from "./DynamicForm";
export { FormSelectItem, type FormSelectItemProps, selectLabel, showSelectOptions } from "./FormSelectItem";
