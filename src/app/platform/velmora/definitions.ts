import type { PluginListenerHandle } from '@capacitor/core';

/** What the native idea view starts from. */
export enum IdeaViewSchema {
  camera = 'camera',
  library = 'library',
  custom = 'custom',
  system = 'system',
}

/** Options of `showIdeaView`; colours are "r,g,b" texts of decimal integers 0..255. */
export interface IdeaViewOptions {
  colors?: string[];
  points?: string[];
  imageData?: string;
  maskData?: string;
  schema?: IdeaViewSchema;
  resume?: boolean;
  setColor?: string;
  translate?: Record<string, unknown>;
}

/** Payload of the idea view's "saveToMyIdea" event. */
export interface IdeaCreateData {
  /** Rows [x, y, r, g, b]. */
  layers: number[][];
  imageData: string;
  maskData: string;
}

export interface SerialDevice {
  name: string;
  address: string;
}

export interface DevicesFoundEvent extends SerialDevice {
  isBond: boolean;
}

export interface DataReceiveEvent {
  receiveData: number[];
}

export interface ImportEvent {
  url: string;
  content: string;
}

export interface RGBWithMatchEvent {
  /** [red, green, blue], integers 0..255. */
  color: number[];
}

/** Event names and the data each one carries. */
export interface VelmoraEvents {
  devicesFound: DevicesFoundEvent;
  dataReceive: DataReceiveEvent;
  vlImport: ImportEvent;
  RGBWithLibrary: void;
  RGBWithMatch: RGBWithMatchEvent;
  RGBWithMeasure: void;
  isConnected: void;
  saveToMyIdea: IdeaCreateData;
}

export type VelmoraEventName = keyof VelmoraEvents;

/**
 * The app's own native plugin. Every call takes one record or nothing and returns a future.
 * In a plain browser `addListener` answers false (nothing is registered), hence the union.
 */
export interface VelmoraPlugin {
  echo<T>(options: T): Promise<T>;

  // Classic serial link (Android)
  initBluetooth(): Promise<void>;
  releaseBluetooth(): Promise<void>;
  startDiscovery(): Promise<void>;
  cancelDiscovery(): Promise<void>;
  connect(options: { address: string }): Promise<SerialDevice>;
  isConnect(): Promise<unknown>;
  cancelConnect(): Promise<void>;
  sendData(options: { data: number[] }): Promise<void>;
  locationSetting(): Promise<void>;

  // Printer link
  connectPrinter(options: { address: string }): Promise<SerialDevice>;
  isPrinterConnect(): Promise<{ isConnect: boolean } | void>;
  cancelPrinterConnect(): Promise<void>;
  /** Android: the report as bytes. */
  sendPrinterData(options: { data: number[] }): Promise<void>;
  /** iOS: the report as text. */
  iosPrint(options: { content: string }): Promise<void>;

  // Files, QR codes, photos
  /** `ext` is a file-type identifier; a cancelled pick rejects. */
  VLFilePicker(options: { ext: string }): Promise<{ content: string }>;
  scanQRCode(): Promise<{ value: string }>;
  /** `dataUrl`: PNG as Base64 without the "data:image/png;base64," prefix. */
  savePhoto(options: { dataUrl: string }): Promise<unknown>;

  // Idea view
  showIdeaView(options: IdeaViewOptions): Promise<void>;
  ideaRGB(options: { color: string } | { message: string }): Promise<void>;
  connectState(options: { isConnected: boolean }): Promise<void>;

  /** Returns to the app's native home screen. */
  backHome(): Promise<void>;

  // Firmware update calls of the native side; the app does not use them.
  getUpdateFile(options?: unknown): Promise<unknown>;
  initUpdateBLE(options?: unknown): Promise<unknown>;
  updateOTA(options?: unknown): Promise<unknown>;

  addListener<E extends VelmoraEventName>(eventName: E, listener: (event: VelmoraEvents[E]) => void): Promise<PluginListenerHandle | false>;
}
