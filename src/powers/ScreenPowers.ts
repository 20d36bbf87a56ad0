/**
 * The powers that are on for one screen, each running with the screen's ports: they hear the
 * page's messages they read, the start of each new document, and give the scripts each finished
 * page runs, or that the web view runs as each document starts.
 */
import type { AppConfig } from '../config';
import { type AnyPagePower, PAGE_POWERS, type PageMessage } from './index';
import type { PagePower, PowerContext, PowerInstance } from './PagePower';

export class ScreenPowers {
  private readonly running = new Map<string, PowerInstance<PageMessage>>();
  /** Each power's script in list order; a document-start one stays a page script until the web view has taken it. */
  private readonly scripts: { readonly text: string; readonly atDocumentStart: boolean; takenByWebView: boolean }[] = [];

  constructor(context: PowerContext, config: AppConfig = context.config, powers: readonly AnyPagePower[] = PAGE_POWERS) {
    for (const power of powers) {
      if (!power.isOn(config)) continue;
      // Each power's instance takes exactly the messages its own reader makes (PagePower ties the two).
      this.running.set(power.kind, power.create(context) as PowerInstance<PageMessage>);
      if (power.pageScript !== undefined) this.scripts.push({ text: power.pageScript, atDocumentStart: false, takenByWebView: false });
      if (power.documentStartScript !== undefined) this.scripts.push({ text: power.documentStartScript, atDocumentStart: true, takenByWebView: false });
    }
  }

  /** The running form of a power, when it is on. */
  instanceOf<Message extends PageMessage, Instance extends PowerInstance<Message>>(power: PagePower<Message, Instance>): Instance | undefined {
    return this.running.get(power.kind) as Instance | undefined;
  }

  /** The scripts to run in every finished page, in the order of the list of powers. */
  get pageScripts(): readonly string[] {
    return this.scripts.filter((script) => !script.takenByWebView).map((script) => script.text);
  }

  /**
   * Hands each document-start script to the web view: `register` answers whether it will run it at
   * the start of every document of the site's origin. Until it has said so, and where it cannot,
   * the script runs in every finished page instead.
   */
  registerDocumentStartScripts(register: (script: string) => Promise<boolean>): void {
    for (const script of this.scripts) {
      if (!script.atDocumentStart) continue;
      register(script.text).then(
        (taken) => {
          script.takenByWebView = taken;
        },
        () => undefined,
      );
    }
  }

  pageStarted(): void {
    for (const power of this.running.values()) power.pageStarted?.();
  }

  /** Called once the page scripts have been run in the finished page. */
  pageFinished(): void {
    for (const power of this.running.values()) power.pageFinished?.();
  }

  /** Hands the message to the power that read it; a power that is off hears nothing. */
  handle(message: PageMessage, rawMessage: string): void {
    this.running.get(message.kind)?.handle(message, rawMessage);
  }
}
