import { readText, type JsonMap } from '@/core/json/json';

/** The chosen Bluetooth printer; none (undefined) means the share sheet. */
export class PrinterSelection {
  constructor(
    /** The device's MAC address. */
    readonly address: string,
    readonly name: string,
  ) {}

  /** Reads {"address", "name"}, each as text. */
  static fromJson(json: JsonMap): PrinterSelection {
    return new PrinterSelection(readText(json, 'address'), readText(json, 'name'));
  }

  toJson(): JsonMap {
    return { address: this.address, name: this.name };
  }

  copyWith(changes: { address?: string; name?: string }): PrinterSelection {
    return new PrinterSelection(changes.address ?? this.address, changes.name ?? this.name);
  }
}
