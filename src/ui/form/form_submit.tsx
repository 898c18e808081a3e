import { createContext, useCallback, useContext, useLayoutEffect, useMemo, useState, type ReactNode, type RefObject } from 'react';
import type { ReturnKeyTypeOptions } from 'react-native';

export interface FocusableField {
  focus(): void;
}

interface FormSubmitScopeValue {
  submit(): void;
  /** Adds a field at the end of the order; gives its removal. */
  register(field: RefObject<FocusableField | null>): () => void;
  fields: readonly RefObject<FocusableField | null>[];
}

const FormSubmitContext = createContext<FormSubmitScopeValue | null>(null);

/**
 * A form whose fields answer the keyboard's return key: each field moves the focus to the
 * next one in the order they were mounted, and the last one submits.
 */
export function FormSubmitScope({ onSubmit, children }: { onSubmit: () => void; children: ReactNode }) {
  const [fields, setFields] = useState<readonly RefObject<FocusableField | null>[]>([]);
  const register = useCallback((field: RefObject<FocusableField | null>) => {
    setFields((current) => [...current, field]);
    return () => setFields((current) => current.filter((kept) => kept !== field));
  }, []);
  const value = useMemo<FormSubmitScopeValue>(() => ({ submit: onSubmit, fields, register }), [onSubmit, fields, register]);
  return <FormSubmitContext.Provider value={value}>{children}</FormSubmitContext.Provider>;
}

export interface SubmitEditingProps {
  /** Runs on the return key (Enter on the web). A page passes its submit here for the last field. */
  onSubmitEditing?: () => void;
  returnKeyType?: ReturnKeyTypeOptions;
}

/**
 * The return-key props of a form field: the page's own when it passes them, otherwise those of the
 * enclosing `FormSubmitScope` (next field, or submit from the last), otherwise none.
 */
export function useSubmitEditing(field: RefObject<FocusableField | null>, own: SubmitEditingProps): SubmitEditingProps {
  const scope = useContext(FormSubmitContext);
  const register = scope?.register;
  const inScope = scope !== null && own.onSubmitEditing === undefined;
  useLayoutEffect(() => (inScope && register ? register(field) : undefined), [inScope, register, field]);
  if (!inScope) return { onSubmitEditing: own.onSubmitEditing, returnKeyType: own.returnKeyType };
  const at = scope.fields.indexOf(field);
  const next = at >= 0 ? scope.fields[at + 1] : undefined;
  return {
    returnKeyType: own.returnKeyType ?? (next ? 'next' : 'done'),
    onSubmitEditing: () => {
      if (next?.current) next.current.focus();
      else scope.submit();
    },
  };
}
