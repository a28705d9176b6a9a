import { Component, EventEmitter, Input, Output, forwardRef } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';

/** What a person types or reads the same whatever the letter case and accents ("bogota" finds "BOGOTÁ"). */
export function searchForm(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .trim();
}

/** Each word with an upper-case first letter and the rest lower case. */
export function titleCase(text: string): string {
  return text.toLowerCase().replace(/(^|[\s\-(])(\p{L})/gu, (_m, before: string, letter: string) => before + letter.toUpperCase());
}

/**
 * A field that opens a searchable list of items in a full-screen sheet (long lists scroll
 * virtually). A tap marks an item, the confirm button takes it, the clear button takes nothing,
 * the close button changes nothing. Works as a form control whose value is the chosen item.
 */
@Component({
  selector: 'app-searchable-select',
  templateUrl: './searchable-select.component.html',
  styleUrls: ['./searchable-select.component.scss'],
  standalone: false,
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => SearchableSelectComponent), multi: true }],
})
export class SearchableSelectComponent<T extends object = Record<string, unknown>> implements ControlValueAccessor {
  @Input() items: readonly T[] = [];
  /** The member shown, searched and kept. */
  @Input() itemTextField = 'name';
  /** The member that tells two items apart (an id). */
  @Input() itemValueField = 'idc';
  /** Shows the texts with capital initials. */
  @Input() titleCase = false;
  /** Shown in the field while nothing is chosen, and as the sheet's title. */
  @Input() placeholder = '';
  @Input() clearText = '';
  @Input() closeText = '';
  @Input() confirmText = '';
  @Input() notFoundText = '';
  @Input() searchPlaceholder = '';
  /** The item chosen, or nothing once the choice was cleared. */
  @Output() changed = new EventEmitter<T | undefined>();

  /** The chosen item, when the select is bound by value rather than as a form control. */
  @Input() value: T | null = null;
  open = false;
  query = '';
  /** The item tapped in the open sheet, not taken yet. */
  marked: T | null = null;
  disabled = false;
  private onChange: (value: T | null) => void = () => undefined;
  private onTouched: () => void = () => undefined;

  /** The items whose text holds what was typed. */
  get shown(): readonly T[] {
    const q = searchForm(this.query);
    return q ? this.items.filter((item) => searchForm(this.rawText(item)).includes(q)) : this.items;
  }

  textOf(item: T | null): string {
    if (!item) return '';
    const text = this.rawText(item);
    return this.titleCase ? titleCase(text) : text;
  }

  same(a: T | null, b: T | null): boolean {
    if (!a || !b) return false;
    const key = this.itemValueField;
    const ka = (a as Record<string, unknown>)[key];
    return ka !== undefined ? ka === (b as Record<string, unknown>)[key] : a === b;
  }

  readonly trackItem = (_i: number, item: T) => (item as Record<string, unknown>)[this.itemValueField] ?? item;

  openList(): void {
    if (this.disabled) return;
    this.query = '';
    this.marked = this.value;
    this.open = true;
  }

  mark(item: T): void {
    this.marked = item;
  }

  confirm(): void {
    if (this.marked) this.take(this.marked);
    this.open = false;
  }

  clear(): void {
    this.take(null);
    this.open = false;
  }

  close(): void {
    this.open = false;
  }

  /** The sheet has gone (a button, the back button or a swipe). */
  closed(): void {
    this.open = false;
    this.onTouched();
  }

  /** Chooses an item (or nothing) as a tap and confirm would. */
  take(item: T | null): void {
    this.value = item;
    this.onChange(item);
    this.onTouched();
    this.changed.emit(item ?? undefined);
  }

  writeValue(value: T | null): void {
    this.value = value ?? null;
  }

  registerOnChange(fn: (value: T | null) => void): void {
    this.onChange = fn;
  }

  registerOnTouched(fn: () => void): void {
    this.onTouched = fn;
  }

  setDisabledState(disabled: boolean): void {
    this.disabled = disabled;
  }

  private rawText(item: T): string {
    const text = (item as Record<string, unknown>)[this.itemTextField];
    return typeof text === 'string' ? text : text === undefined || text === null ? '' : String(text);
  }
}
