import { NgModule } from '@angular/core';
import { FormatCurrencyPipe, FormatTimePipe, RoundNumberPipe } from './pipes';
import { InputTrimDirective, MatchValueDirective } from './input-directives';

const declarations = [FormatCurrencyPipe, RoundNumberPipe, FormatTimePipe, InputTrimDirective, MatchValueDirective];

/** The price and countdown pipes and the trim and match directives; imported by the units that use them. */
@NgModule({ declarations, exports: declarations })
export class SharedPipesModule {}
