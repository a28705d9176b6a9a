import { NgModule } from '@angular/core';
import { TranslatePipe } from '@ngx-translate/core';

/** Gives NgModule-declared components the translate pipe. */
@NgModule({
  imports: [TranslatePipe],
  exports: [TranslatePipe],
})
export class TranslateSharedModule {}
