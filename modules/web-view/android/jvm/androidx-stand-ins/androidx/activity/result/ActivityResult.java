package androidx.activity.result;

import android.content.Intent;
import android.os.Parcel;
import android.os.Parcelable;

public final class ActivityResult implements Parcelable {
  public static final Parcelable.Creator<ActivityResult> CREATOR = new Parcelable.Creator<>() {
    @Override
    public ActivityResult createFromParcel(Parcel parcel) {
      int resultCode = parcel.readInt();
      Intent data = parcel.readInt() == 0 ? null : Intent.CREATOR.createFromParcel(parcel);
      return new ActivityResult(resultCode, data);
    }

    @Override
    public ActivityResult[] newArray(int size) {
      return new ActivityResult[size];
    }
  };

  private final int resultCode;
  private final Intent data;

  public ActivityResult(int resultCode, Intent data) {
    this.resultCode = resultCode;
    this.data = data;
  }

  public int getResultCode() {
    return resultCode;
  }

  public Intent getData() {
    return data;
  }

  @Override
  public int describeContents() {
    return 0;
  }

  @Override
  public void writeToParcel(Parcel dest, int flags) {
    dest.writeInt(resultCode);
    dest.writeInt(data == null ? 0 : 1);
    if (data != null) {
      data.writeToParcel(dest, flags);
    }
  }
}
