/**
 * The kit's texts, written in their Simplified Chinese form and looked up by it; with the Chinese
 * locale a text is its own key. Templates carry the placeholders {{option1}} to {{option8}}.
 */
const tables: Record<string, Record<string, string>> = { zh: {} };
let language = 'zh';

/** A kit text in the current language. */
export function TIM_t(key: string): string {
  return tables[language]?.[key] ?? key;
}

/** A template filled with named values, e.g. `TIM_t_para('昨天 {{option2}}', { option2: '09:05' })`. */
export function TIM_t_para(key: string, values: Partial<Record<`option${number}`, string>>): string {
  return TIM_t(key).replace(/\{\{(option[1-8])\}\}/g, (whole, name: string) => {
    const v = values[name as `option${number}`];
    return v === undefined ? whole : v;
  });
}

/** Another language's table (the kit ships the Chinese one only). */
export function setKitLanguage(code: string, table?: Record<string, string>): void {
  if (table) tables[code] = table;
  language = code;
}
