package androidx.activity.result;

import android.content.Intent;
import android.content.IntentSender;
import android.os.Parcel;
import android.os.Parcelable;

public final class IntentSenderRequest implements Parcelable {
  public static final Parcelable.Creator<IntentSenderRequest> CREATOR = new Parcelable.Creator<>() {
    @Override
    public IntentSenderRequest createFromParcel(Parcel parcel) {
      IntentSender sender = IntentSender.readIntentSenderOrNullFromParcel(parcel);
      Intent fillIn = parcel.readInt() == 0 ? null : Intent.CREATOR.createFromParcel(parcel);
      return new IntentSenderRequest(sender, fillIn, parcel.readInt(), parcel.readInt());
    }

    @Override
    public IntentSenderRequest[] newArray(int size) {
      return new IntentSenderRequest[size];
    }
  };

  private final IntentSender intentSender;
  private final Intent fillInIntent;
  private final int flagsMask;
  private final int flagsValues;

  public IntentSenderRequest(IntentSender intentSender, Intent fillInIntent, int flagsMask, int flagsValues) {
    this.intentSender = intentSender;
    this.fillInIntent = fillInIntent;
    this.flagsMask = flagsMask;
    this.flagsValues = flagsValues;
  }

  public IntentSender getIntentSender() {
    return intentSender;
  }

  public Intent getFillInIntent() {
    return fillInIntent;
  }

  public int getFlagsMask() {
    return flagsMask;
  }

  public int getFlagsValues() {
    return flagsValues;
  }

  @Override
  public int describeContents() {
    return 0;
  }

  @Override
  public void writeToParcel(Parcel dest, int flags) {
    IntentSender.writeIntentSenderOrNullToParcel(intentSender, dest);
    dest.writeInt(fillInIntent == null ? 0 : 1);
    if (fillInIntent != null) {
      fillInIntent.writeToParcel(dest, flags);
    }
    dest.writeInt(flagsMask);
    dest.writeInt(flagsValues);
  }
}
